// Text reading, measured from outside on the frames the app reads: the app (from the press on
// Read to the text painted, in the page's own clock: each line found by the text detector and
// read on its own), and tesseract.js alone in a plain page of the same browser reading the same
// camera frame as a whole page, as the app did before the detector; with the words read right
// (word recall) and the character error rate of each, on the bench's pictures (bench/
// readTextPictures.ts: the browser tests' five, photographed-looking print of our own making,
// the real photographs where present). The app's warm presses and the plain page's reads are
// interleaved. Also the clean 1280 × 720 label at 4 × CPU, and the native `tesseract` command
// where installed. Prints figures; never fails on a number. Needs `npm run build`.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium as playwright, type Browser, type Page } from '@playwright/test';
import { openLive } from '../e2e/support/helpers';
import { chromium } from '../e2e/support/launch';
import { videoOf, type ReadingPicture } from '../e2e/support/readingPictures';
import { characterErrorRate } from '../e2e/support/readTextCases';
import type { RecogniserLanguage } from '../src/platform/recogniserLanguages';
import type { RecognisedText } from '../src/platform/textRecogniser';
import { wordLanguageOf } from '../src/reading/languageLetters';
import { inReadingOrder } from '../src/reading/readingOrder';
import { looksLikeWord } from '../src/reading/reliability';
import { cleanLines } from '../src/reading/textCleanup';
import { UNCLEAR } from '../src/reading/reliability';
import { listenApp } from '../testing/listenApp';
import { MADE, photographs, type BenchPicture } from './readTextPictures';
import { median, newContext, spread } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = process.env.BENCH_DIST ?? resolve(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The real photographs, kept beside the project (not part of it). */
const PHOTOS = process.env.BENCH_PHOTOS ?? resolve(ROOT, '..', 'shared', 'photos');
/** Only the pictures whose names contain this, if given. */
const ONLY = process.env.BENCH_ONLY ?? '';
const dir = mkdtempSync(join(tmpdir(), 'magnifier-read-'));
const hasNative = (() => {
  try {
    execFileSync('tesseract', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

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

/** The plain page: the camera's frame in a canvas, and a tesseract.js worker reading it whole. */
async function plainPage(browser: Browser, url: string, languages: readonly string[]) {
  const context = await newContext(browser, {});
  const page = await context.newPage();
  await page.goto(url);
  await page.addScriptTag({ url: '/tesseract.min.js' });
  const png = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    Object.assign(window, { picture: canvas });
    return canvas.toDataURL('image/png');
  });
  const read = () =>
    page.evaluate(async (languages) => {
      const scope = window as unknown as {
        picture: HTMLCanvasElement;
        worker?: import('tesseract.js').Worker;
        Tesseract: typeof import('tesseract.js');
      };
      const begun = performance.now();
      scope.worker ??= await scope.Tesseract.createWorker(languages, 1, {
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
    }, languages.join('+'));
  return {
    read,
    frame: Buffer.from(png.split(',')[1] ?? '', 'base64'),
    close: () => context.close(),
  };
}

/** The text as the app showed it before: paragraphs in reading order, split by a blank line. */
const shown = (text: RecognisedText) =>
  inReadingOrder(text.blocks)
    .map(cleanLines)
    .filter((lines) => lines.length > 0)
    .map((lines) => lines.join('\n'))
    .join('\n\n');

/**
 * Whether the app before the detector showed a reading as clear: its rule then (page
 * confidence 65, six words in ten).
 */
function clearBefore(text: RecognisedText, languages: readonly RecogniserLanguage[]): boolean {
  const tokens = text.blocks
    .flatMap((block) => block.lines.flatMap((line) => line.words.map((word) => word.text)))
    .filter((token) => token.trim() !== '');
  const words = tokens.filter((token) =>
    languages.some((code) => looksLikeWord(token, wordLanguageOf(code))),
  ).length;
  return text.confidence >= 65 && tokens.length > 0 && words / tokens.length >= 0.6;
}

type Showed = 'the text' | 'not clear' | 'no text';

/** Press Read; milliseconds (the page's clock) to the text or the "not clear" message painted. */
async function press(page: Page): Promise<{ ms: number; text: string; showed: Showed }> {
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
    UNCLEAR.slice(0, 20),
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

function native(frame: string, languages: readonly string[]): string | null {
  if (!hasNative) return null;
  return execFileSync('tesseract', [frame, '-', '-l', languages.join('+')], {
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, OMP_THREAD_LIMIT: '1' },
  })
    .toString()
    .trim();
}

/** Words as they count: split at spaces, marks at either end dropped, case kept. */
const tokens = (text: string) =>
  text
    .split(/\s+/)
    .map((word) => word.replace(/^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu, ''))
    .filter(Boolean);

/** The share of the known words read right (each read word counted once); blank: 1 if none. */
export function wordRecall(read: string, known: string): number {
  const want = tokens(known);
  const got = tokens(read);
  if (want.length === 0) return got.length === 0 ? 1 : 0;
  let right = 0;
  for (const word of want) {
    const at = got.indexOf(word);
    if (at >= 0) {
      right++;
      got.splice(at, 1);
    }
  }
  return right / want.length;
}

const cer = (read: string, picture: ReadingPicture) =>
  picture.text === ''
    ? read.trim() === ''
      ? 0
      : read.trim().length
    : characterErrorRate(read.replace(/\n\n/g, '\n'), picture.text.replace(/\n\n/g, '\n'));

const percent = (share: number) => `${(100 * share).toFixed(0)} %`;
const cerText = (value: number, picture: ReadingPicture) =>
  picture.text === '' ? (value === 0 ? '0 %' : `${String(value)} chars`) : percent(value);

interface Row {
  bench: BenchPicture;
  after: { recall: number; cer: number; showed: Showed; text: string };
  before: { recall: number; cer: number; clear: boolean; text: string };
  native: { recall: number; cer: number } | null;
  warm: number[];
  plainWarm: number[];
  cold: number;
  kept: number;
}

async function measure(bench: BenchPicture, appUrl: string, plainUrl: string): Promise<Row> {
  const { picture, languages } = bench;
  const browser = await playwright.launch(chromium({ videoFile: videoOf(picture) }));
  try {
    const reference = await plainPage(browser, plainUrl, languages);
    const framePath = join(dir, `frame.png`);
    writeFileSync(framePath, reference.frame);
    const nativeText = native(framePath, languages);

    const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
    // The reader's languages, as the app keeps them.
    await context.addInitScript(
      (languages) =>
        localStorage.setItem(
          'magnifier.reading',
          JSON.stringify({ version: 1, textSize: 32, rate: 1, languages }),
        ),
      [...languages],
    );
    const page = await context.newPage();
    await openLive(page, appUrl);
    const cold = await press(page);
    const warm: number[] = [];
    const plainWarm: number[] = [];
    let last: PlainRead | null = null;
    let after = cold;
    for (let run = 0; run < RUNS; run++) {
      after = await press(page);
      warm.push(after.ms);
      last = await reference.read();
      plainWarm.push(last.ms);
    }
    // A later start: the files kept by the service worker, the worker not yet started.
    await page.reload();
    await openLive(page, appUrl);
    const kept = await press(page);
    await context.close();
    await reference.close();

    const before = last ? shown(last.text) : '';
    return {
      bench,
      after: {
        recall: wordRecall(after.text, picture.text),
        cer: cer(after.text, picture),
        showed: after.showed,
        text: after.text,
      },
      before: {
        recall: wordRecall(before, picture.text),
        cer: cer(before, picture),
        clear: last ? clearBefore(last.text, languages) : false,
        text: before,
      },
      native:
        nativeText === null
          ? null
          : { recall: wordRecall(nativeText, picture.text), cer: cer(nativeText, picture) },
      warm,
      plainWarm,
      cold: cold.ms,
      kept: kept.ms,
    };
  } finally {
    await browser.close();
  }
}

/**
 * On one picture: a press after a later start whose idle moment warmed the recogniser and the
 * detector (their files kept), and warm presses at 4 × CPU (CDP throttling).
 */
async function throttled(
  bench: BenchPicture,
  appUrl: string,
): Promise<{ warmedWhileIdle: number; fourTimes: number[] }> {
  const browser = await playwright.launch(chromium({ videoFile: videoOf(bench.picture) }));
  try {
    const context = await newContext(browser, { viewport: { width: 360, height: 760 } });
    const page = await context.newPage();
    await openLive(page, appUrl);
    await press(page);
    await page.reload();
    await openLive(page, appUrl);
    await page.waitForTimeout(Number(process.env.BENCH_IDLE_MS ?? 10_000));
    const warmedWhileIdle = (await press(page)).ms;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push((await press(page)).ms);
    return { warmedWhileIdle, fourTimes: times };
  } finally {
    await browser.close();
  }
}

const plain = await plainServer();
const app = await listenApp({ root: DIST });
const rows: Row[] = [];
const pictures = [...MADE, ...photographs(PHOTOS)].filter(({ picture }) =>
  picture.name.includes(ONLY),
);
for (const bench of pictures) {
  const row = await measure(bench, app.url, plain.url);
  rows.push(row);
  console.log(
    `${bench.picture.name}: after ${percent(row.after.recall)} ${row.after.showed} ${JSON.stringify(row.after.text)}; before ${percent(row.before.recall)} ${JSON.stringify(row.before.text)}`,
  );
}
const slow = MADE.find(({ picture }) => picture.name === 'Clean label 1280 × 720');
const once = slow && slow.picture.name.includes(ONLY) ? await throttled(slow, app.url) : null;
await app.close();
plain.close();
rmSync(dir, { recursive: true, force: true });

console.log(
  `\nWord recall and character error rate; times: medians of ${String(RUNS)} warm reads (IQR, range), the app's interleaved with the plain page's; first: one press with nothing kept, then one after a reload with the files kept`,
);
console.log(
  `| Picture | Languages | After: words | After: CER | After: shown as | Before (Tesseract alone, whole frame): words | Before: CER | Before: shown as |${hasNative ? ' Native: words / CER |' : ''} App, warm | App, first / files kept | Tesseract alone, warm |`,
);
console.log(`|---|---|---|---|---|---|---|---|${hasNative ? '---|' : ''}---|---|---|`);
for (const row of rows) {
  const { picture, languages } = row.bench;
  console.log(
    `| ${picture.name}${row.bench.ours ? '' : ' (real photo)'} | ${languages.join('+')} | ${percent(row.after.recall)} | ${cerText(row.after.cer, picture)} | ${row.after.showed} | ${percent(row.before.recall)} | ${cerText(row.before.cer, picture)} | ${row.before.text === '' ? 'no text' : row.before.clear ? 'the text' : 'not clear'} |${row.native ? ` ${percent(row.native.recall)} / ${cerText(row.native.cer, picture)} |` : hasNative ? ' — |' : ''} ${spread(row.warm)} | ${row.cold.toFixed(0)} / ${row.kept.toFixed(0)} ms | ${spread(row.plainWarm)} |`,
  );
}
const ours = rows.filter((row) => row.bench.ours);
const medianOf = (values: number[]) => median(values);
console.log(
  `\nOur ${String(ours.length)} pictures: median word recall after ${percent(medianOf(ours.map((r) => r.after.recall)))}, before ${percent(medianOf(ours.map((r) => r.before.recall)))}; below 80 % after: ${
    ours
      .filter((r) => r.after.recall < 0.8)
      .map((r) => `${r.bench.picture.name} (${percent(r.after.recall)})`)
      .join(', ') || 'none'
  }`,
);
const clean = rows.find((row) => row.bench.picture.name === 'Clean label 1280 × 720');
if (clean) {
  console.log(
    `Clean label 1280 × 720: warm ${spread(clean.warm)} at 1 × CPU; ${once ? spread(once.fourTimes) : '—'} at 4 × CPU; first read with the files kept ${clean.kept.toFixed(0)} ms, after a start whose idle moment warmed the reader ${once ? once.warmedWhileIdle.toFixed(0) : '—'} ms`,
  );
}
