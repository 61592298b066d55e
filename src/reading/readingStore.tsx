import { createStore } from '../platform/react/createStore';
import type { FindSession } from './find/findSession';
import type { ReadingSession } from './readingSession';
import type { SpeechController } from './speechController';

export interface Reading {
  readonly session: ReadingSession;
  readonly speech: SpeechController;
  readonly find: FindSession;
}

const store = createStore({
  name: 'Reading',
  notifiers: ({ session, speech, find }: Reading) => [session, speech, find],
  // Views call the session and the speech controller themselves: both already say what failed.
  actions: (reading) => reading,
});

/** Offers the text reading to the views below. */
export const ReadingProvider = store.Provider;
/** Reads the session and the speech: `useReading(({ session }) => session.state)`. */
export const useReading = store.useSelector;
export const useReadingActions = store.useActions;
