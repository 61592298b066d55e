import { afterStart } from './idle';

/**
 * Registers the service worker that keeps the app for offline use, once the controls are shown
 * and the browser is idle: its precache is dozens of requests that would otherwise compete with
 * the start. By then the page's `load` may long have passed, so it does not wait for it.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  void afterStart()
    .then(() => navigator.serviceWorker.register(url, { scope: '/' }))
    .catch((error: unknown) => {
      // Offline use is lost, not the magnifier.
      console.warn('The service worker could not be registered:', error);
    });
}
