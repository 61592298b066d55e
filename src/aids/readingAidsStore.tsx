import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAnnounce } from '../platform/announcer';
import { useSelect } from '../platform/useSelect';
import type { ReadingAids } from './readingAids';
import { readingAidsActions, type ReadingAidsActions } from './readingAidsActions';

interface Store {
  readonly aids: ReadingAids;
  readonly actions: ReadingAidsActions;
}

const StoreContext = createContext<Store | null>(null);

/** Offers the reading aids to the views below. */
export function ReadingAidsProvider({
  aids,
  children,
}: {
  aids: ReadingAids;
  children?: ReactNode;
}) {
  const announce = useAnnounce();
  const store = useMemo(
    () => ({ aids, actions: readingAidsActions(aids, announce) }),
    [aids, announce],
  );
  return <StoreContext value={store}>{children}</StoreContext>;
}

function useStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No ReadingAidsProvider above this view');
  return store;
}

/** Reads the reading aids; select a primitive or a kept reference (`settings`, `pan`). */
export function useReadingAids<S>(select: (aids: ReadingAids) => S): S {
  return useSelect(useStore().aids, select);
}

export function useReadingAidsActions(): ReadingAidsActions {
  return useStore().actions;
}

/** Only for the view that tells the store how far its held picture can move. */
export function useReadingAidsStore(): ReadingAids {
  return useStore().aids;
}
