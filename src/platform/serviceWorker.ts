import { controlsShown } from './controlsShown';

/**
 * Registers the service worker that keeps the app for offline use, once the controls are shown
 * and the browser is idle: its precache is dozens of requests that would otherwise compete with
 * the start. By then the page's `load` may long have passed, so it does not wait for it.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  void controlsShown()
    .then(browserIdle)
    .then(() => navigator.serviceWorker.register(url, { scope: '/' }))
    .catch((error: unknown) => {
      // Offline use is lost, not the magnifier.
      console.warn('The service worker could not be registered:', error);
    });
}

/** Settles when the browser has nothing more urgent to do (Safari has no idle callback). */
function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 5_000 });
    else setTimeout(resolve, 500);
  });
}
