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
    .then(() => keepLoaded('/assets/lang/'))
    .catch((error: unknown) => {
      // Offline use is lost, not the magnifier.
      console.warn('The service worker could not be registered:', error);
    });
}

/**
 * Fetches again, through the service worker once it has taken the page over, the files under
 * `prefix` that the page loaded before (at a first visit, the language's texts), so that it
 * keeps them for offline use as it keeps every later one.
 */
async function keepLoaded(prefix: string): Promise<void> {
  const { serviceWorker } = navigator;
  await serviceWorker.ready;
  if (!serviceWorker.controller)
    await new Promise((taken) => {
      serviceWorker.addEventListener('controllerchange', taken, { once: true });
    });
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => new URL(name).pathname.startsWith(prefix));
  await Promise.all(loaded.map((name) => fetch(name).catch(() => undefined)));
}
