import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAnnounce } from '../platform/announcer';
import { useSelect } from '../platform/useSelect';
import { magnifierActions, type MagnifierActions } from './magnifierActions';
import type { MagnifierViewModel } from './magnifierViewModel';

interface Store {
  readonly viewModel: MagnifierViewModel;
  readonly actions: MagnifierActions;
}

const StoreContext = createContext<Store | null>(null);

/** Offers the view model to the views below; it neither creates nor disposes it. */
export function MagnifierProvider({
  viewModel,
  children,
}: {
  viewModel: MagnifierViewModel;
  children?: ReactNode;
}) {
  const announce = useAnnounce();
  const store = useMemo(
    () => ({ viewModel, actions: magnifierActions(viewModel, announce) }),
    [viewModel, announce],
  );
  return <StoreContext value={store}>{children}</StoreContext>;
}

function useStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No MagnifierProvider above this view');
  return store;
}

/**
 * Reads the view model: the view re-renders only when what `select` answers changes.
 * Select a primitive or a reference the view model keeps (never a new object).
 */
export function useMagnifier<S>(select: (viewModel: MagnifierViewModel) => S): S {
  return useSelect(useStore().viewModel, select);
}

/** What views may ask of the view model; stable for the life of the page. */
export function useMagnifierActions(): MagnifierActions {
  return useStore().actions;
}
