import { expect, test, type Request } from '@playwright/test';
import { COMPILE_HINT } from '../scripts/compileHint';
import { openLive } from './support/helpers';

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

// The live page's controls are plain elements and CSS: MUI and Emotion come with the first sheet
// or dialog, and the start stays a fraction of the 80 KB it may weigh. The app's code is compiled
// in one go (V8's compile hint), the page's entry as it runs (compiled whole, it held the
// camera's first frame back), and no style sheet holds the app's code back.
test('what the page loads before its controls holds none of MUI or Emotion', async ({ page }) => {
  const scripts: Promise<{ url: string; text: string; sent: number }>[] = [];
  const sheets: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'stylesheet') sheets.push(request.url());
    if (request.serviceWorker() || request.resourceType() !== 'script') return;
    scripts.push(
      Promise.all([request.response(), request.sizes()]).then(async ([response, sizes]) => ({
        url: request.url(),
        text: (await response?.text()) ?? '',
        sent: sizes.responseBodySize,
      })),
    );
  });
  await openLive(page);
  await expect(page.getByRole('slider', { name: 'Zoom' })).toBeVisible();
  const loaded = await Promise.all(scripts);
  expect(loaded.length).toBeGreaterThan(1);
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
  );
  expect(loaded.map(({ url }) => url)).toContain(entry);
  for (const { url, text } of loaded) {
    // The toolkit's class names and Emotion's style tags, as its code spells them.
    expect(text.match(/Mui[A-Z][A-Za-z]+/)?.[0] ?? null, url).toBeNull();
    expect(text.includes('data-emotion'), url).toBe(false);
    expect(text.startsWith(`${COMPILE_HINT}\n`), url).toBe(url !== entry);
  }
  expect(sheets).toEqual([]);
  expect(loaded.reduce((sum, { sent }) => sum + sent, 0)).toBeLessThan(80 * 1024);
});
