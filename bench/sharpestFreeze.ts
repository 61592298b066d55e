// "Sharpest freeze" in headless Chromium with the fake camera: the frames the preview presented
// of those the camera delivered during a 5 s pinch with the option off and on, at 1 × and 4 ×
// CPU, interleaved run by run; and the time from a press on Freeze to the button's pressed
// state (the press's matching of the sharpest frame onto the shown one), off and on.
// Prints figures; never fails on a number. Needs `npm run build` first.
import { resolve } from 'node:path';
import { chromium as playwright, type Browser } from '@playwright/test';
import { CAMERA_SETTINGS } from '../src/platform/camera/firstRequest';
import { grantPanTiltZoom, waitForTrack } from '../e2e/support/helpers';
import { chromium } from '../e2e/support/launch';
import { listenApp } from '../testing/listenApp';
import { newContext, pinchFiveSeconds, spread } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PRESSES = 10;
/** Per press: whether a sharper frame was held over the frame of the press (1) or not (0). */
const held: number[] = [];

async function openPage(browser: Browser, url: string, sharpest: boolean, cpu: number) {
  const context = await newContext(browser, {
    viewport: { width: 360, height: 760 },
    hasTouch: true,
  });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    CAMERA_SETTINGS.key,
    JSON.stringify({ version: CAMERA_SETTINGS.version, sharpestFreeze: sharpest }),
  ] as [string, string]);
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
  // Start-up's own long frames are not the pinch's; the frames are measured from then on.
  await page.waitForTimeout(1_500);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** Milliseconds from each press on Freeze to its pressed state, a second of live frames between. */
async function freezeTimes(browser: Browser, url: string, sharpest: boolean) {
  const { context, page } = await openPage(browser, url, sharpest, 1);
  const times: number[] = [];
  for (let press = 0; press < PRESSES; press++) {
    times.push(
      await page.evaluate(
        () =>
          new Promise<number>((done) => {
            const button = document.querySelector<HTMLButtonElement>('button[aria-label="Freeze"]');
            if (!button) throw new Error('no Freeze');
            const started = performance.now();
            const observer = new MutationObserver(() => {
              if (button.getAttribute('aria-pressed') !== 'true') return;
              observer.disconnect();
              done(performance.now() - started);
            });
            observer.observe(button, { attributes: true });
            button.click();
          }),
      ),
    );
    held.push(await page.locator('canvas[data-testid="held-sharpest"]').count());
    await page.getByRole('button', { name: 'Freeze' }).click();
    await page.waitForTimeout(1_100);
  }
  await context.close();
  return times;
}

const browser = await playwright.launch(chromium());
const app = await listenApp({ root: resolve(ROOT, 'dist') });
console.log(`Chromium ${browser.version()}`);
for (const cpu of [1, 4]) {
  const shares: Record<'off' | 'on', number[]> = { off: [], on: [] };
  const long: Record<'off' | 'on', number[]> = { off: [], on: [] };
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, and the order turned each run, so that a busy spell falls on both alike.
    const order = run % 2 === 0 ? (['off', 'on'] as const) : (['on', 'off'] as const);
    for (const variant of order) {
      const { context, page } = await openPage(browser, app.url, variant === 'on', cpu);
      const r = await pinchFiveSeconds(page);
      await context.close();
      shares[variant].push((100 * r.presented) / r.delivered);
      long[variant].push(r.longFrames);
    }
  }
  for (const variant of ['off', 'on'] as const) {
    console.log(
      `5 s pinch at ${cpu} × CPU, Sharpest freeze ${variant} (${RUNS} runs): presented ${spread(shares[variant], ' %', 1)} of delivered; long animation frames ${spread(long[variant], '')}`,
    );
  }
}
for (const variant of ['off', 'on'] as const) {
  held.length = 0;
  const times = await freezeTimes(browser, app.url, variant === 'on');
  console.log(
    `Freeze press to pressed at 1 × CPU, Sharpest freeze ${variant} (${PRESSES} presses): ${spread(times, ' ms', 1)}; a sharper frame held at ${held.reduce((a, b) => a + b, 0)} of them`,
  );
}
await browser.close();
await app.close();
