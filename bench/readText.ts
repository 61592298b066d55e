// Text reading in headless Chromium against the native `tesseract` command (Debian's
// tesseract-ocr) on the same 1280 × 720 label in the same run: from pressing Read to the text
// shown, cold (first use: files fetched, worker started) and warm; and the bytes the first use
// transfers. Prints figures; never fails on a number. Needs `npm run build` and tesseract-ocr.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { chromium as playwright, type Page } from '@playwright/test';
import { openLive } from '../e2e/helpers';
import { chromium } from '../e2e/launch';
import { lumaOf, writeY4m } from '../e2e/y4m';
import { listenApp } from '../testing/listenApp';
import { median, newContext } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const [WIDTH, HEIGHT] = [1280, 720];
const LABEL = [
  'OAT MILK 1 L',
  'Best before 12.05.2027',
  'Price 4.99',
  'Store in a cool, dry place.',
];

/** The label as a PNG for the command, and as a y4m for the fake camera. */
function label(dir: string): { png: string; y4m: string } {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = '#000';
  context.font = '56px sans-serif';
  LABEL.forEach((line, i) => context.fillText(line, 60, 120 + i * 110));
  const png = join(dir, 'label.png');
  writeFileSync(png, canvas.toBuffer('image/png'));
  const luma = lumaOf(context.getImageData(0, 0, WIDTH, HEIGHT).data, WIDTH * HEIGHT);
  const y4m = writeY4m(WIDTH, HEIGHT, luma, 'label', join(dir, 'label.y4m'));
  return { png, y4m };
}

function native(png: string): number[] {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    execFileSync('tesseract', [png, '-', '-l', 'eng'], { stdio: ['ignore', 'pipe', 'ignore'] });
    times.push(performance.now() - started);
  }
  return times;
}

/** Press Read, wait for the text, close; milliseconds from the press. */
async function readOnce(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByRole('button', { name: 'Read text' }).click();
  await page.getByTestId('read-text').waitFor({ timeout: 120_000 });
  const ms = Date.now() - started;
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog', { name: 'Read text' }).waitFor({ state: 'detached' });
  return ms;
}

const dir = mkdtempSync(join(tmpdir(), 'magnifier-read-'));
const { png, y4m } = label(dir);
const app = await listenApp({ root: resolve(ROOT, 'dist') });
const browser = await playwright.launch(chromium({ videoFile: y4m }));
const nativeTimes = native(png);

const cold: number[] = [];
const warm: number[] = [];
let firstUseBytes = 0;
for (let run = 0; run < RUNS; run++) {
  const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  await openLive(page, app.url);
  // The worker's own requests too: the page's resource timing does not see them.
  const sizes: Promise<number>[] = [];
  context.on('requestfinished', (request) =>
    sizes.push(request.sizes().then((size) => size.responseBodySize + size.responseHeadersSize)),
  );
  cold.push(await readOnce(page));
  firstUseBytes = (await Promise.all(sizes)).reduce((sum, bytes) => sum + bytes, 0);
  warm.push(await readOnce(page));
  await context.close();
}
await browser.close();
await app.close();

const nativeMs = median(nativeTimes);
console.log(
  `native tesseract command on the 1280 × 720 label (median of ${RUNS}): ${nativeMs.toFixed(0)} ms`,
);
console.log(
  `Read → text shown (median of ${RUNS}): cold ${median(cold).toFixed(0)} ms (${(median(cold) / nativeMs).toFixed(2)} × native), warm ${median(warm).toFixed(0)} ms (${(median(warm) / nativeMs).toFixed(2)} × native)`,
);
console.log(
  `first use transfers ${(firstUseBytes / 1024 / 1024).toFixed(2)} MB (the worker, the core and the English data, as sent)`,
);
