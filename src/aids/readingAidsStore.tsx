import { createStore } from '../platform/react/createStore';
import type { ReadingAids } from './readingAids';
import { readingAidsActions } from './readingAidsActions';

const store = createStore({
  name: 'ReadingAids',
  notifiers: (aids: ReadingAids) => [aids],
  actions: (aids, announce) => readingAidsActions(aids, announce),
});

/** Offers the reading aids to the views below. */
export const ReadingAidsProvider = store.Provider;
/** Reads the reading aids; select a primitive or a kept reference (`settings`, `pan`). */
export const useReadingAids = store.useSelector;
export const useReadingAidsActions = store.useActions;
/** Only for the view that tells the store how far its held picture can move. */
export const useReadingAidsStore = store.useSource;
