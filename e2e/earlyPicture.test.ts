/*
 * Checks the camera that starts before the app has loaded: it is handed over to the live page
 * without a second request, and does not stay on when the page is hidden. Each test installs its
 * init scripts before navigating, because the start script runs as the document loads. The
 * recorded streams' track states then tell how many cameras were opened and which are still live.
 */
import { expect, test } from '@playwright/test';
import {
  consoleLines,
  openLive,
  recordStreams,
  setVisibility,
  trackStates,
  waitForTrack,
} from './support/helpers';

test('one camera request and one live track from the first picture to Live, in one element', async ({
  page,
}) => {
  await recordStreams(page);
  await page.addInitScript(() => {
    // The init script runs before the document is parsed, so the element is looked up once parsing
    // is done and kept on the window for comparing later.
    document.addEventListener('DOMContentLoaded', () => {
      Object.assign(window, { staticVideo: document.getElementById('early-preview') });
    });
  });
  const lines = consoleLines(page);
  await openLive(page);
  expect(await trackStates(page)).toEqual(['live']);
  // The element of the static page is the Live page's preview, with the stream it had.
  expect(
    await page.evaluate(() => {
      const preview = document.querySelector('[data-testid="camera-preview"]');
      // Identity is compared, not attributes, so a new element with the same stream would fail.
      // The null check matters because two missing elements would otherwise count as equal.
      return preview !== null && preview === (window as { staticVideo?: Element }).staticVideo;
    }),
  ).toBe(true);
  expect(await page.locator('video').count()).toBe(1);
  await expect
    .poll(() =>
      lines.filter((line) => /^(aspectRatio: |offset: |exposureMin: |exposure = )/.test(line)),
    )
    .toEqual([
      'aspectRatio: 0.6666666666666666',
      'aspectRatio: 0.6666666666666666',
      'offset: 0.0 exposure: 0.0 min:0.0 max:0.0',
      'exposureMin: 0.0 0.0',
      'exposure = 0.0',
    ]);
});

test('the start script is allowed by its hash alone, and start-up breaks no rule of the CSP', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Listening starts ahead of the page's own scripts, so that violations during loading are
    // caught too.
    const violations: string[] = [];
    Object.assign(window, { violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.goto('/');
  const csp = response?.headers()['content-security-policy'] ?? '';
  const scriptSrc = csp.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
  // WebAssembly may be compiled (the text recogniser); no other script but the hashed one.
  expect(scriptSrc).toMatch(/^ ?script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/=]+'$/);
  expect(scriptSrc).not.toContain('unsafe-inline');
  await openLive(page);
  // The start script leaves this global behind, which shows that its hash matched and it really
  // ran.
  expect(await page.evaluate(() => 'magnifierEarlyCamera' in window)).toBe(true);
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
});

test('a page hidden from the start keeps no camera on, and opens it when shown', async ({
  page,
}) => {
  await recordStreams(page);
  await page.addInitScript(() => {
    // An own property on the document hides the inherited getter. It is configurable so that it
    // can be defined again when the page is shown.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
  });
  await page.goto('/');
  // The app, not its spinner: that may come and go between two looks.
  await expect(page.getByTestId('page')).toBeAttached();
  // The app opens the camera as it always has, and lets it go once open.
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  await page.waitForTimeout(300);
  // Read again after a pause: a camera reopened while the page is still hidden would add a second
  // state.
  expect(await trackStates(page)).toEqual(['ended']);

  await setVisibility(page, 'visible');
  await waitForTrack(page);
  // The stopped track stays in the record, so only the live ones are counted.
  expect((await trackStates(page)).filter((state) => state === 'live')).toHaveLength(1);
});

test('hidden while the camera starts, before the app has loaded: the camera is stopped', async ({
  page,
}) => {
  await recordStreams(page);
  // Hidden the moment the camera answers, before any frame: the app has not loaded yet.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound, because getUserMedia fails when called without its MediaDevices object.
    const real = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await real(constraints);
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      // Redefining the properties fires nothing by itself, so the event is sent by hand, before
      // the caller receives the stream.
      document.dispatchEvent(new Event('visibilitychange'));
      return stream;
    };
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Magnifier' })).toBeAttached();
  await page.waitForTimeout(500);
  expect(await trackStates(page)).not.toContain('live');
});
