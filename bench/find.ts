// Find a word in headless Chromium with the fake camera showing a label: for 6 s of the live
// preview with Find off and with Find looking for a word on the label (found, and followed),
// the frames the preview presented of those the camera delivered, the long animation frames,
// and with Find on the scans done a second; at 1 × and 4 × CPU (CDP throttling of the page),
// off and on interleaved run by run. Prints figures; never fails on a number. Needs
// `npm run build` first.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium as playwright, type Browser } from '@playwright/test';
import { openLive } from '../e2e/support/helpers';
import { chromium } from '../e2e/support/launch';
import { findLabel, previewFrames, scansDone, ticksSkipped } from '../e2e/support/findPictures';
import { listenApp } from '../testing/listenApp';
import { newContext, spread } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WINDOW_MS = 6_000;

async function measure(browser: Browser, url: string, find: boolean, cpu: number) {
  const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  await openLive(page, url);
  if (find) {
    await page.getByRole('button', { name: 'Find', exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Words to find' }).fill('gluten');
    await page.getByRole('textbox', { name: 'Words to find' }).press('Enter');
    // The recogniser loaded and the word found: scanning as it will go on.
    await page.getByTestId('find-outline').waitFor({ timeout: 90_000 });
  } else {
    // As long as the start's own work is over on the other side.
    await page.waitForTimeout(1_500);
  }
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const [scans0, skipped0] = find ? [await scansDone(page), await ticksSkipped(page)] : [0, 0];
  const frames = await previewFrames(page, WINDOW_MS);
  const scans = find ? (await scansDone(page)) - scans0 : NaN;
  const skipped = find ? (await ticksSkipped(page)) - skipped0 : NaN;
  await context.close();
  return { ...frames, scansPerSecond: scans / (WINDOW_MS / 1000), skipped };
}

const { video } = findLabel();
const browser = await playwright.launch(chromium({ videoFile: video }));
const app = await listenApp({ root: resolve(ROOT, 'dist') });
console.log(`Chromium ${browser.version()}`);
try {
  for (const cpu of [1, 4]) {
    type Figures = Awaited<ReturnType<typeof measure>>;
    const runs: Record<'off' | 'on', Figures[]> = { off: [], on: [] };
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, and the order turned each run, so that a busy spell falls on both alike.
      const order = run % 2 === 0 ? (['off', 'on'] as const) : (['on', 'off'] as const);
      for (const variant of order) {
        runs[variant].push(await measure(browser, app.url, variant === 'on', cpu));
      }
    }
    for (const variant of ['off', 'on'] as const) {
      const r = runs[variant];
      const scans =
        variant === 'on'
          ? `; scans ${spread(
              r.map((x) => x.scansPerSecond),
              ' a second',
              2,
            )}, ticks skipped ${spread(
              r.map((x) => x.skipped),
              '',
            )}`
          : '';
      console.log(
        `${WINDOW_MS / 1000} s live at ${cpu} × CPU, Find ${variant} (${RUNS} runs): presented ${spread(
          r.map((x) => x.presented),
          '',
        )} of delivered ${spread(
          r.map((x) => x.delivered),
          '',
        )}; long animation frames ${spread(
          r.map((x) => x.longFrames),
          '',
        )}, longest ${spread(r.map((x) => x.longest))}${scans}`,
      );
    }
  }
} finally {
  await browser.close();
  await app.close();
  const videos = process.env.MAGNIFIER_E2E_VIDEOS;
  if (videos) rmSync(videos, { recursive: true, force: true });
}
