export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * Page lifecycle as app lifecycle: hidden → inactive then hidden; visible → resumed;
 * freeze → paused; a pagehide that is not kept in the back-forward cache → detached.
 * Focus and blur are left out: they would stop the camera whenever the browser's own UI is touched.
 */
export function subscribeLifecycle(listener: LifecycleListener, doc: Document = document) {
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') {
      listener('inactive');
      listener('hidden');
    } else {
      listener('resumed');
    }
  };
  const onFreeze = () => listener('paused');
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) listener('detached');
  };
  const win = doc.defaultView;
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', onFreeze);
  win?.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onFreeze);
    win?.removeEventListener('pagehide', onPageHide);
  };
}

/** Whether the page is hidden now: a page may start hidden (opened in the background). */
export function pageHidden(doc: Document = document): boolean {
  return doc.visibilityState === 'hidden';
}
