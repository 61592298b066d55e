let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let pending = false;

async function acquire(): Promise<void> {
  if (!wanted || sentinel || pending || document.visibilityState !== 'visible') return;
  if (!('wakeLock' in navigator)) return;
  pending = true;
  try {
    sentinel = await navigator.wakeLock.request('screen');
    sentinel.addEventListener('release', () => {
      sentinel = null;
    });
  } finally {
    pending = false;
  }
}

/**
 * Keeps the screen on. Browsers drop the lock whenever the page is hidden,
 * so it is taken again each time the page becomes visible.
 */
export function enableWakeLock(): Promise<void> {
  if (!wanted) {
    wanted = true;
    document.addEventListener('visibilitychange', () => {
      acquire().catch(() => undefined);
    });
  }
  return acquire();
}
