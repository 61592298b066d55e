// The reading aids' colour filters in headless Chromium with the fake camera: frames presented
// during a 5 s pinch with no filter, with a two-colour pair drawn the app's way (CSS filter
// functions), and with the same pair drawn by an SVG filter instead; at
// normal speed and with 4 × CPU throttling. Then the time from a scheme change to the first frame drawn with it.
// Prints figures; never fails on a number. Needs `npm run build` first.
import { resolve } from 'node:path';
import { chromium as playwright, type Browser, type Page } from '@playwright/test';
import { lookSteps, type ColourScheme } from '../src/aids/colourScheme';
import { grantPanTiltZoom, waitForTrack } from '../e2e/support/helpers';
import { chromium } from '../e2e/support/launch';
import { listenApp } from '../testing/listenApp';
import { median, newContext, pinchFiveSeconds, presetScheme } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const SCHEME_CHANGES = 15;

type Variant = 'plain' | 'css' | 'svg';

async function openPage(browser: Browser, url: string, scheme: ColourScheme) {
  const context = await newContext(browser, {
    viewport: { width: 360, height: 760 },
    hasTouch: true,
  });
  await presetScheme(context, scheme);
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
  // Start-up's own long frames are not the pinch's.
  await page.waitForTimeout(300);
  return { context, page };
}

/**
 * The same pair as an SVG filter (`filter: url(#…)` on the preview's box, as the app drew it
 * before: WebKit ignores it there), built from the same steps, one primitive each.
 */
function startSvg(page: Page, scheme: ColourScheme) {
  const { filter } = lookSteps({ scheme, brightness: 1, contrast: 1 });
  const line = (slope: number, intercept: number) =>
    `<feComponentTransfer>${['R', 'G', 'B']
      .map((c) => `<feFunc${c} type="linear" slope="${slope}" intercept="${intercept}"/>`)
      .join('')}</feComponentTransfer>`;
  const matrix = (rows: string) => `<feColorMatrix type="matrix" values="${rows} 0 0 0 1 0"/>`;
  const primitives = filter.map((step) => {
    switch (step.fn) {
      case 'brightness':
        return line(step.amount, 0);
      case 'contrast':
        return line(step.amount, 0.5 - 0.5 * step.amount);
      case 'invert':
        return line(-1, 1);
      case 'grayscale':
        return matrix(Array(3).fill('0.2126 0.7152 0.0722 0 0').join(' '));
      case 'sepia':
        return matrix('0.393 0.769 0.189 0 0 0.349 0.686 0.168 0 0 0.272 0.534 0.131 0 0');
      case 'saturate':
        return `<feColorMatrix type="saturate" values="${step.amount}"/>`;
      case 'hue-rotate':
        return `<feColorMatrix type="hueRotate" values="${step.amount}"/>`;
    }
  });
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0" style="position:absolute"><filter id="bench-svg" color-interpolation-filters="sRGB" x="0" y="0" width="1" height="1">${primitives.join('')}</filter></svg>`;
  return page.evaluate((markup) => {
    const box = document.querySelector<HTMLElement>('[data-testid="looked-picture"]');
    if (!box) throw new Error('no preview');
    document.body.insertAdjacentHTML('beforeend', markup);
    box.style.filter = 'url(#bench-svg)';
  }, markup);
}

/** Frames the compositor presented (or WebGL drew) of those the camera delivered in a 5 s pinch. */
async function framesDuringPinch(browser: Browser, url: string, variant: Variant, cpu: number) {
  const scheme: ColourScheme = 'yellowOnBlack';
  const { context, page } = await openPage(browser, url, variant === 'css' ? scheme : 'none');
  if (variant === 'svg') await startSvg(page, scheme);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const pinched = await pinchFiveSeconds(page);
  await context.close();
  return pinched;
}

/**
 * From the click on a radio to the next paint (two animation frames after the change reached
 * the DOM), and to the first camera frame the compositor shows after it.
 */
async function schemeChange(browser: Browser, url: string) {
  const { context, page } = await openPage(browser, url, 'none');
  await page.getByRole('button', { name: 'Reading aids' }).click();
  await page.getByRole('radio', { name: 'Yellow on black' }).waitFor();
  const paint: number[] = [];
  const frame: number[] = [];
  for (let i = 0; i < SCHEME_CHANGES; i++) {
    const name = i % 2 === 0 ? 'Yellow on black' : 'White on blue';
    await page.evaluate(() => {
      const w = window as unknown as { changeTimes: Promise<[number, number]> };
      w.changeTimes = new Promise((done) => {
        // React sees a radio's change in its click, before the change event.
        document.addEventListener(
          'click',
          () => {
            const changed = performance.now();
            const picture = document.querySelector('[data-testid="looked-picture"]');
            const video = document.querySelector('video');
            if (!picture || !video) throw new Error('no preview');
            const observer = new MutationObserver(() => {
              observer.disconnect();
              let painted = NaN;
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  painted = performance.now() - changed;
                }),
              );
              video.requestVideoFrameCallback((_, metadata) => {
                const shown = metadata.expectedDisplayTime - changed;
                const finish = () =>
                  Number.isNaN(painted) ? requestAnimationFrame(finish) : done([painted, shown]);
                finish();
              });
            });
            observer.observe(picture, { attributes: true, subtree: true, childList: true });
          },
          { capture: true, once: true },
        );
      });
    });
    await page.getByRole('radio', { name }).check();
    const [painted, shown] = await page.evaluate(
      () => (window as unknown as { changeTimes: Promise<[number, number]> }).changeTimes,
    );
    paint.push(painted);
    frame.push(shown);
  }
  await context.close();
  return { paint: median(paint), frame: median(frame) };
}

const browser = await playwright.launch(chromium());
const app = await listenApp({ root: resolve(ROOT, 'dist') });
console.log(`Chromium ${browser.version()}`);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WHAT: Record<Variant, string> = {
  plain: 'no filter',
  css: 'yellow on black, CSS filter functions (the app)',
  svg: 'yellow on black, SVG filter',
};
for (const cpu of [1, 4]) {
  // Interleaved, so that a busy spell of the machine falls on every variant alike.
  const shares: Record<Variant, number[]> = { plain: [], css: [], svg: [] };
  const long: Record<Variant, number[]> = { plain: [], css: [], svg: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const variant of ['plain', 'css', 'svg'] as const) {
      const r = await framesDuringPinch(browser, app.url, variant, cpu);
      shares[variant].push((100 * r.presented) / r.delivered);
      long[variant].push(r.longFrames);
    }
  }
  for (const variant of ['plain', 'css', 'svg'] as const) {
    const s = shares[variant];
    console.log(
      `5 s pinch at ${cpu} × CPU, ${WHAT[variant]}: presented ${median(s).toFixed(1)} % of delivered (min ${Math.min(...s).toFixed(1)}, max ${Math.max(...s).toFixed(1)}, ${RUNS} runs), long animation frames median ${median(long[variant])}`,
    );
  }
}
const change = await schemeChange(browser, app.url);
console.log(
  `scheme change (median of ${SCHEME_CHANGES}): next paint ${change.paint.toFixed(0)} ms, first camera frame shown with it ${change.frame.toFixed(0)} ms`,
);
await browser.close();
await app.close();
