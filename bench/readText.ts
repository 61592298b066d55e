// Text reading, measured from outside on the frames the app reads: the app (from the press on
// Read to the text painted, in the page's own clock), tesseract.js in a plain page of the same
// browser reading the same camera frame, and the native `tesseract` command (Debian's
// tesseract-ocr, one thread) on that frame saved as a PNG; with the character error rate of
// each. The app's warm presses and the plain page's reads are interleaved. Also the JPEG still
// the fake camera gives (`ImageCapture.takePhoto`), and what the threshold for an unclear
// reading sees on each picture. Prints figures; never fails on a number. Needs `npm run build`
// and tesseract-ocr.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium as playwright, type Browser, type Page } from '@playwright/test';
import { openLive } from '../e2e/support/helpers';
import { chromium } from '../e2e/support/launch';
import {
  BLANK,
  CLEAN_LABEL,
  PHOTO_LIKE,
  SMALL_LABEL,
  TWO_COLUMNS,
  videoOf,
  type ReadingPicture,
} from '../e2e/support/readingPictures';
import { characterErrorRate } from '../e2e/support/readTextCases';
import type { RecognisedText } from '../src/platform/textRecogniser';
import { languageOf } from '../src/reading/languages';
import { inReadingOrder } from '../src/reading/readingOrder';
import { judgeReading } from '../src/reading/reliability';
import { cleanLines } from '../src/reading/textCleanup';
import { UNCLEAR } from '../src/reading/reliability';
import { listenApp } from '../testing/listenApp';
import { median, newContext, spread } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.BENCH_DIST ?? resolve(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dir = mkdtempSync(join(tmpdir(), 'magnifier-read-'));

/** A plain page with tesseract.js and the app's own recogniser files, on its own origin. */
function plainServer() {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    try {
      const body =
        path === '/'
          ? '<!doctype html><title>plain</title>'
          : path === '/tesseract.min.js'
            ? readFileSync(join(ROOT, 'node_modules/tesseract.js/dist/tesseract.min.js'))
            : path.startsWith('/ocr/') && !path.includes('..')
              ? readFileSync(join(DIST, path))
              : null;
      if (body === null) throw new Error('not here');
      response.setHeader('content-type', path.endsWith('.js') ? 'text/javascript' : 'text/html');
      response.end(body);
    } catch {
      response.statusCode = 404;
      response.end();
    }
  });
  return new Promise<{ url: string; close: () => void }>((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`,
        close: () => server.close(),
      }),
    ),
  );
}

interface PlainRead {
  ms: number;
  text: RecognisedText;
}

/** The plain page: the camera's frame (or its still) in a canvas, and a tesseract.js worker. */
async function plainPage(browser: Browser, url: string, still: boolean) {
  const context = await newContext(browser, {});
  const page = await context.newPage();
  await page.goto(url);
  await page.addScriptTag({ url: '/tesseract.min.js' });
  const started = Date.now();
  const png = await page.evaluate(async (still) => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const [track] = stream.getVideoTracks();
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const image = still
      ? await createImageBitmap(await new ImageCapture(track as MediaStreamTrack).takePhoto())
      : video;
    const canvas = document.createElement('canvas');
    canvas.width = image instanceof HTMLVideoElement ? image.videoWidth : image.width;
    canvas.height = image instanceof HTMLVideoElement ? image.videoHeight : image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    Object.assign(window, { picture: canvas });
    return canvas.toDataURL(still ? 'image/jpeg' : 'image/png');
  }, still);
  const read = () =>
    page.evaluate(async () => {
      const scope = window as unknown as {
        picture: HTMLCanvasElement;
        worker?: import('tesseract.js').Worker;
        Tesseract: typeof import('tesseract.js');
      };
      const begun = performance.now();
      scope.worker ??= await scope.Tesseract.createWorker('eng', 1, {
        workerPath: '/ocr/worker.min.js',
        corePath: '/ocr/',
        langPath: '/ocr/',
        workerBlobURL: false,
        cacheMethod: 'none',
        gzip: true,
      });
      const { data } = await scope.worker.recognize(scope.picture, {}, { blocks: true });
      // Shown, as the app's figure counts its text painted.
      document.body.textContent = data.text;
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
      const ms = performance.now() - begun;
      const blocks = (data.blocks ?? []).map((block) => ({
        lines: block.paragraphs.flatMap((paragraph) =>
          paragraph.lines.map((line) => ({
            words: line.words.map(({ text, confidence, bbox }) => ({
              text,
              confidence,
              box: bbox,
            })),
          })),
        ),
      }));
      return { ms, text: { blocks, confidence: data.confidence } };
    });
  const first: PlainRead = await read();
  first.ms = Date.now() - started;
  return {
    first,
    read,
    frame: Buffer.from(png.split(',')[1] ?? '', 'base64'),
    close: () => context.close(),
  };
}

/** The text as the app shows it: paragraphs in reading order, split by a blank line. */
const shown = (text: RecognisedText) =>
  inReadingOrder(text.blocks)
    .map(cleanLines)
    .filter((lines) => lines.length > 0)
    .map((lines) => lines.join('\n'))
    .join('\n\n');

/** Press Read; milliseconds (the page's clock) to the text or the "not clear" message painted. */
async function press(page: Page): Promise<{ ms: number; text: string; showed: string }> {
  const painted = page.evaluate(
    (unclear) =>
      new Promise<number>((done) => {
        let pressed = 0;
        document.addEventListener('pointerdown', () => (pressed = performance.now()), {
          once: true,
          capture: true,
        });
        const shows = () => {
          const view = document.querySelector('[role="dialog"]');
          return (
            view !== null &&
            (view.querySelector('[data-testid="read-text"]') !== null ||
              view.textContent.includes(unclear) ||
              view.textContent.includes('No text found'))
          );
        };
        const observer = new MutationObserver(() => {
          if (!shows()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - pressed)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    UNCLEAR,
  );
  await page.getByRole('button', { name: 'Read text' }).click();
  const ms = await painted;
  const anyway = page.getByRole('button', { name: 'Read it anyway' });
  const unclear = await anyway.isVisible();
  if (unclear) await anyway.click();
  const paragraphs = await page.locator('[data-testid="read-text"] p').allInnerTexts();
  const showed = unclear ? 'not clear' : paragraphs.length > 0 ? 'the text' : 'no text';
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog', { name: 'Read text' }).waitFor({ state: 'detached' });
  return { ms, text: paragraphs.join('\n\n'), showed };
}

function native(frame: string): { times: number[]; text: string } {
  const times: number[] = [];
  let text = '';
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    text = execFileSync('tesseract', [frame, '-', '-l', 'eng'], {
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    }).toString();
    times.push(performance.now() - started);
  }
  return { times, text: text.trim().replace(/\n{3,}/g, '\n\n') };
}

const cer = (read: string, picture: ReadingPicture) =>
  picture.text === ''
    ? read.trim() === ''
      ? '0 %'
      : `${String(read.trim().length)} chars`
    : `${(100 * characterErrorRate(read.replace(/\n\n/g, '\n'), picture.text.replace(/\n\n/g, '\n'))).toFixed(0)} %`;

const plain = await plainServer();
const app = await listenApp({ root: DIST });
const rows: string[] = [];
const verdicts: string[] = [];

for (const [picture, still] of [
  [CLEAN_LABEL, false],
  [SMALL_LABEL, false],
  [PHOTO_LIKE, false],
  [TWO_COLUMNS, false],
  [BLANK, false],
  [CLEAN_LABEL, true],
] as const) {
  const name = still ? `${picture.name}: the camera's JPEG still` : picture.name;
  const browser = await playwright.launch(chromium({ videoFile: videoOf(picture) }));
  const reference = await plainPage(browser, plain.url, still);
  const framePath = join(dir, `frame-${String(rows.length)}.${still ? 'jpg' : 'png'}`);
  writeFileSync(framePath, reference.frame);
  const nativeRead = native(framePath);

  const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  await openLive(page, app.url);
  const cold = await press(page);
  const warm: number[] = [];
  const plainWarm: number[] = [];
  let last: PlainRead = reference.first;
  for (let run = 0; run < RUNS; run++) {
    warm.push((await press(page)).ms);
    last = await reference.read();
    plainWarm.push(last.ms);
  }
  // A later start: the files kept by the service worker, the worker not yet started; then
  // another, pressed once the page has had its idle moment to start the worker.
  await page.reload();
  await openLive(page, app.url);
  const restart = await press(page);
  await page.reload();
  await openLive(page, app.url);
  await page.waitForTimeout(3_000);
  const warmed = await press(page);
  await context.close();
  await reference.close();
  await browser.close();

  const verdict = judgeReading(
    last.text.confidence,
    last.text.blocks.flatMap((block) => block.lines.flatMap((line) => line.words)),
    [languageOf('eng')],
  );
  verdicts.push(
    `| ${name} | ${verdict.confidence.toFixed(0)} | ${(100 * verdict.wordShare).toFixed(0)} % | ${shown(last.text) === '' ? 'no text' : verdict.reliable ? 'clear' : 'not clear'} | ${cold.showed} |`,
  );
  rows.push(
    `| ${name} | ${spread(warm)} | ${cold.ms.toFixed(0)} / ${restart.ms.toFixed(0)} / ${warmed.ms.toFixed(0)} ms | ${(median(warm) / median(plainWarm)).toFixed(2)} × | ${spread(plainWarm)} | ${spread(nativeRead.times)} | ${cer(cold.text, picture)} / ${cer(shown(last.text), picture)} / ${cer(nativeRead.text, picture)} |`,
  );
  console.log(
    `${name}: app ${JSON.stringify(cold.text)}; native ${JSON.stringify(nativeRead.text)}`,
  );
}
await app.close();
plain.close();

console.log(
  `\nMedians of ${String(RUNS)} (IQR, range), warm reads interleaved with the plain page's; cold: one press each`,
);
console.log(
  '| Picture | App, warm | App cold: first use / files kept / warmed while idle | App ÷ plain page | Plain page, warm | Native, 1 thread | Error rate: app / plain / native |',
);
console.log('|---|---|---|---|---|---|---|');
for (const row of rows) console.log(row);
console.log(
  "\nThe unclear-reading check on each picture (plain page's reading, the threshold's verdict; what the app showed at its first read)",
);
console.log('| Picture | Confidence | Word share | Verdict | App showed |');
console.log('|---|---|---|---|---|');
for (const row of verdicts) console.log(row);
