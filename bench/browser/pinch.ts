// The 5-second pinch: frames presented, long animation frames, and renders when counted.
import type { Browser } from '@playwright/test';
import type { ColourScheme } from '../../src/aids/colourScheme';
import { grantPanTiltZoom, waitForTrack } from '../../e2e/support/helpers';
import { newContext, pinchFiveSeconds, presetScheme, spread } from '../support';
import { COUNT_RENDERS } from './renderProbe';
import { VIEWPORT } from './settings';

/**
 * Per variant: with three variants, 15 pinches in all.
 */
const PINCH_RUNS = 5;
const SCHEME: ColourScheme = 'yellowOnBlack';

/**
 * A 5-second pinch: frames the compositor presented of those the camera delivered, long
 * animation frames, and, with COUNT_RENDERS loaded, renders per finger move.
 */
export async function framesDuringPinch(
  browser: Browser,
  url: string,
  cpu: number,
  options: { countRenders?: boolean; scheme?: ColourScheme } = {},
) {
  const context = await newContext(browser, { viewport: VIEWPORT, hasTouch: true });
  if (options.scheme && options.scheme !== 'none') await presetScheme(context, options.scheme);
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  // It must be in place before the navigation: React looks for the devtools hook while it loads,
  // and a later one would count nothing.
  if (options.countRenders) await page.addInitScript(COUNT_RENDERS);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
  // Start-up's own long frames are not the pinch's.
  await page.waitForTimeout(300);
  const session = await context.newCDPSession(page);
  // Throttled only now, so start-up runs at full speed and the rate weighs on the pinch alone.
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // Without COUNT_RENDERS the page has no `renders`; spreading undefined gives an empty object,
  // and the totals below come out as 0.
  const rendered = () =>
    page.evaluate(() => ({
      ...(window as unknown as { renders?: Record<string, number> }).renders,
    }));
  const before = await rendered();
  const pinched = await pinchFiveSeconds(page);
  const after = await rendered();
  await context.close();
  // The counters run from page load, so the earlier reading is taken off: 12 before and 40 after
  // make 28. A component first rendered during the pinch counts from 0.
  const perView = Object.entries(after)
    .map(([name, n]) => [name, n - (before[name] ?? 0)] as const)
    .filter(([, n]) => n > 0);
  const renders = perView.reduce((sum, [, n]) => sum + n, 0);
  return { ...pinched, perView, renders };
}

/** Fisher–Yates: every order equally likely. */
function shuffled<T>(items: T[]): T[] {
  // Shuffles in place, so callers pass an array they can spare.
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** Pinches at 1 × and 4 × CPU, and at 4 × with a colour scheme, interleaved round by round. */
export async function printPinch(browser: Browser, appUrl: string) {
  const variants = [
    { cpu: 1, scheme: 'none' },
    { cpu: 4, scheme: 'none' },
    { cpu: 4, scheme: SCHEME },
  ] as const;
  // Indexed like `variants`, so each result finds its variant whatever order the pinches ran in.
  const results = variants.map(() => [] as Awaited<ReturnType<typeof framesDuringPinch>>[]);
  for (let run = 0; run < PINCH_RUNS; run++) {
    // A new order each round spreads a drift of the machine over the variants instead of letting
    // it fall on the same one each time.
    for (const i of shuffled([...variants.keys()])) {
      const variant = variants[i];
      // The variant doubles as the options, of which only its scheme is used; 'none' leaves the
      // preset out.
      if (variant) results[i]?.push(await framesDuringPinch(browser, appUrl, variant.cpu, variant));
    }
  }
  variants.forEach((variant, i) => {
    const r = results[i] ?? [];
    const what = variant.scheme === 'none' ? 'no colour scheme' : `the ${variant.scheme} scheme`;
    // The percentage is taken per run and then spread: 140 presented of 150 delivered is 93.3 %.
    console.log(
      `5 s pinch at ${variant.cpu} × CPU, ${what} (${PINCH_RUNS} runs): frames presented of those delivered ${spread(
        r.map((f) => (100 * f.presented) / f.delivered),
        ' %',
        1,
      )}; long animation frames (> 50 ms) ${spread(
        r.map((f) => f.longFrames),
        '',
      )}, the longest ${spread(r.map((f) => f.longest))}`,
    );
  });
}
