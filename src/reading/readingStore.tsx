import { createContext, useContext, type ReactNode } from 'react';
import { useSelect } from '../platform/useSelect';
import type { ReadingSession } from './readingSession';
import type { SpeechController } from './speechController';

interface Store {
  readonly session: ReadingSession;
  readonly speech: SpeechController;
}

const StoreContext = createContext<Store | null>(null);

/** Offers the text reading to the views below. */
export function ReadingProvider({ store, children }: { store: Store; children?: ReactNode }) {
  return <StoreContext value={store}>{children}</StoreContext>;
}

export function useReadingStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No ReadingProvider above this view');
  return store;
}

export function useReading<S>(select: (session: ReadingSession) => S): S {
  return useSelect(useReadingStore().session, select);
}

export function useSpeech<S>(select: (speech: SpeechController) => S): S {
  return useSelect(useReadingStore().speech, select);
}
