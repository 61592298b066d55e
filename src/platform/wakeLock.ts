/**
 * Keeps the screen on. Browsers drop the lock whenever the page is hidden, so once enabled it
 * is taken again each time the page becomes visible. Asking again while it holds does nothing.
 */
export function screenWakeLock(doc: Document = document, nav: Navigator = navigator) {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let pending = false;

  async function acquire(): Promise<void> {
    if (!wanted || sentinel || pending || doc.visibilityState !== 'visible') return;
    if (!('wakeLock' in nav)) return;
    pending = true;
    try {
      sentinel = await nav.wakeLock.request('screen');
      sentinel.addEventListener('release', () => {
        sentinel = null;
      });
    } finally {
      pending = false;
    }
  }

  return {
    /** Rejects when the browser refuses; the caller decides whether that matters. */
    enable(): Promise<void> {
      if (!wanted) {
        wanted = true;
        doc.addEventListener('visibilitychange', () => {
          acquire().catch(() => undefined);
        });
      }
      return acquire();
    },
  };
}

let shared: ReturnType<typeof screenWakeLock> | null = null;

/** The page's one wake lock, switched on. */
export function enableWakeLock(): Promise<void> {
  shared ??= screenWakeLock();
  return shared.enable();
}
