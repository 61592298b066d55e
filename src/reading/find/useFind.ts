import { useReading, useReadingActions } from '../readingStore';
import type { FindSession } from './findSession';

/** Reads the find: `useFind((find) => find.isOpen)` (a primitive or a kept reference). */
export const useFind = <T>(select: (find: FindSession) => T): T =>
  useReading(({ find }) => select(find));

/** The find itself, to call from event handlers. */
export const useFindSession = (): FindSession => useReadingActions().find;
