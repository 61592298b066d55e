import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './observable';

/**
 * What `select` reads from the object, read again after each notification: the calling view
 * re-renders only when that changes. Select a primitive or a reference the object keeps, never
 * a new object or array, or every read differs from the last.
 */
export function useSelect<T extends ChangeNotifier, S>(notifier: T, select: (notifier: T) => S): S {
  return useSyncExternalStore(notifier.subscribe, () => select(notifier));
}
