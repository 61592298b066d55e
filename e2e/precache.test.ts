import { expect, test, type Request } from '@playwright/test';
import { openLive } from './helpers';

// The offline cache is dozens of requests: none may compete with the start.
test('the service worker fills its cache only after the controls are shown', async ({
  page,
  context,
}) => {
  const fromWorker: Request[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) fromWorker.push(request);
  });
  await openLive(page);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
  const controlsAt = await page.evaluate(() => {
    const [mark] = performance.getEntriesByName('magnifier:controls');
    return mark ? performance.timeOrigin + mark.startTime : null;
  });
  expect(controlsAt).not.toBeNull();
  const precached = fromWorker.filter((request) => new URL(request.url()).pathname !== '/sw.js');
  expect(precached.length).toBeGreaterThan(5);
  const first = Math.min(...precached.map((request) => request.timing().startTime));
  expect(first).toBeGreaterThan(controlsAt ?? Infinity);
  // The start draws no PNG icon: it is kept when the browser first asks for it, not before.
  expect(precached.map((request) => request.url()).filter((url) => url.endsWith('.png'))).toEqual(
    [],
  );
});
