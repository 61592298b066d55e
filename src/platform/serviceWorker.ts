/**
 * Registers the service worker that keeps the app for offline use. Called once the app runs:
 * by then the page's `load` may long have passed, so it does not wait for it.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(url, { scope: '/' }).catch((error: unknown) => {
    // Offline use is lost, not the magnifier.
    console.warn('The service worker could not be registered:', error);
  });
}
