import { useSyncExternalStore } from 'react';

/** Whether the page is written right to left (its root's `dir`). */
const pageIsRightToLeft = (): boolean => document.documentElement.dir === 'rtl';

function subscribe(changed: () => void): () => void {
  const watch = new MutationObserver(changed);
  watch.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => watch.disconnect();
}

/** Whether the page is written right to left; the view renders again when that changes. */
export function useRightToLeft(): boolean {
  return useSyncExternalStore(subscribe, pageIsRightToLeft);
}
