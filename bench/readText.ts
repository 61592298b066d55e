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
import {
  chromium as playwright,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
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
const percent1 = (share: number) => `${(100 * share).toFixed(1)} %`;
const cerText = (value: number, picture: ReadingPicture) =>
  picture.text === '' ? (value === 0 ? '0 %' : `${String(value)} chars`) : percent(value);

/** How the app reads: as built, or with its second reader's network refused (the build before). */
type Variant = 'app' | 'without second';

interface AppRead {
  recall: number;
  cer: number;
  showed: Showed;
  text: string;
  warm: number[];
  /** The character error rate of each warm read. */
  cers: number[];
  cold: number;
  kept: number[];
}

interface Row {
  bench: BenchPicture;
  app: AppRead;
  without: AppRead;
  before: { recall: number; cer: number; clear: boolean; text: string };
  native: { recall: number; cer: number } | null;
  plainWarm: number[];
}

/** Reading presses with the files kept after a reload, per picture (more for the timed one). */
const KEPT_RUNS = Number(process.env.BENCH_KEPT_RUNS ?? 1);

/**
 * A context of the app reading in the bench's languages; without its second reader, the
 * reader's network is served broken (kept by the service worker as any file, so that the files
 * count as kept and the idle warm-up runs as in the app): the second reader fails to start at
 * each reading and every line is Tesseract's, as before it.
 */
async function appContext(browser: Browser, languages: readonly string[], variant: Variant) {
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
  if (variant === 'without second') {
    await context.route('**/ocr/detector/line-recogniser.onnx', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/octet-stream',
        body: 'not a network',
      }),
    );
  }
  const page = await context.newPage();
  return { context, page };
}

/**
 * The files under /ocr/ the context fetches from now on, each with the size of its body as it
 * came over the network (encoded); those the service worker answered from its cache left out.
 */
function recordFetched(context: BrowserContext): Map<string, number> {
  const fetched = new Map<string, number>();
  context.on('requestfinished', (request) => {
    void (async () => {
      const path = new URL(request.url()).pathname;
      const response = await request.response();
      if (!path.startsWith('/ocr/') || !response || response.fromServiceWorker()) return;
      const { responseBodySize } = await request.sizes();
      const encoding = (await response.allHeaders())['content-encoding'] ?? 'identity';
      const name = `${path} (${encoding})`;
      fetched.set(name, Math.max(fetched.get(name) ?? 0, responseBodySize));
    })();
  });
  return fetched;
}

/** Each file's size as our server sends it to a browser that takes brotli. */
async function sentSizes(base: string, paths: readonly string[]): Promise<[string, number][]> {
  return Promise.all(
    paths.map(async (path): Promise<[string, number]> => {
      const response = await fetch(`${base}${path}`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      // Node's fetch undoes the encoding: the length as sent is in the header.
      const length = Number(response.headers.get('content-length') ?? NaN);
      await response.arrayBuffer();
      return [path, length];
    }),
  );
}

/** The files the app's first reading fetched, with their sizes as sent: found on the first picture. */
const firstReading: { files: [string, number][] | null } = { files: null };

async function measure(bench: BenchPicture, appUrl: string, plainUrl: string): Promise<Row> {
  const { picture, languages } = bench;
  const browser = await playwright.launch(chromium({ videoFile: videoOf(picture) }));
  try {
    const reference = await plainPage(browser, plainUrl, languages);
    const framePath = join(dir, `frame.png`);
    writeFileSync(framePath, reference.frame);
    const nativeText = native(framePath, languages);

    const variants = [
      await appContext(browser, languages, 'app'),
      await appContext(browser, languages, 'without second'),
    ];
    const cold: number[] = [];
    const fetched = variants[0] ? recordFetched(variants[0].context) : null;
    for (const { page } of variants) {
      await openLive(page, appUrl);
      cold.push((await press(page)).ms);
    }
    if (fetched && firstReading.files === null) {
      // A worker's own script is counted 0 by the browser: its size as our server sends it.
      const sent = new Map(
        await sentSizes(
          appUrl,
          [...fetched.keys()].map((name) => name.split(' ')[0] ?? name),
        ),
      );
      firstReading.files = [...fetched]
        .map(([name, size]): [string, number] => [
          name,
          size || (sent.get(name.split(' ')[0] ?? name) ?? NaN),
        ])
        .sort();
    }
    const warm: number[][] = [[], []];
    const cers: number[][] = [[], []];
    const last: Awaited<ReturnType<typeof press>>[] = [];
    const plainWarm: number[] = [];
    let plainLast: PlainRead | null = null;
    for (let run = 0; run < RUNS; run++) {
      for (const [at, { page }] of variants.entries()) {
        const read = await press(page);
        warm[at]?.push(read.ms);
        cers[at]?.push(cer(read.text, picture));
        last[at] = read;
      }
      plainLast = await reference.read();
      plainWarm.push(plainLast.ms);
    }
    // A later start: the files kept by the service worker, the worker not yet started.
    const kept: number[][] = [[], []];
    for (let run = 0; run < KEPT_RUNS; run++) {
      for (const [at, { page }] of variants.entries()) {
        await page.reload();
        await openLive(page, appUrl);
        kept[at]?.push((await press(page)).ms);
      }
    }
    for (const { context } of variants) await context.close();
    await reference.close();

    const readOf = (at: number): AppRead => {
      const read = last[at] ?? { ms: NaN, text: '', showed: 'no text' as const };
      return {
        recall: wordRecall(read.text, picture.text),
        cer: cer(read.text, picture),
        showed: read.showed,
        text: read.text,
        warm: warm[at] ?? [],
        cers: cers[at] ?? [],
        cold: cold[at] ?? NaN,
        kept: kept[at] ?? [],
      };
    };
    const before = plainLast ? shown(plainLast.text) : '';
    return {
      bench,
      app: readOf(0),
      without: readOf(1),
      before: {
        recall: wordRecall(before, picture.text),
        cer: cer(before, picture),
        clear: plainLast ? clearBefore(plainLast.text, languages) : false,
        text: before,
      },
      native:
        nativeText === null
          ? null
          : { recall: wordRecall(nativeText, picture.text), cer: cer(nativeText, picture) },
      plainWarm,
    };
  } finally {
    await browser.close();
  }
}

/**
 * On one picture, the app and the app without its second reader interleaved: a press after a
 * later start whose idle moment warmed the reader (its files kept), and warm presses at 4 × CPU
 * (CDP throttling).
 */
async function throttled(
  bench: BenchPicture,
  appUrl: string,
): Promise<{ warmedWhileIdle: number[]; fourTimes: number[] }[]> {
  const browser = await playwright.launch(chromium({ videoFile: videoOf(bench.picture) }));
  try {
    const variants = [
      await appContext(browser, bench.languages, 'app'),
      await appContext(browser, bench.languages, 'without second'),
    ];
    const results = variants.map(() => ({
      warmedWhileIdle: [] as number[],
      fourTimes: [] as number[],
    }));
    for (const { page } of variants) {
      await openLive(page, appUrl);
      await press(page);
    }
    for (let run = 0; run < KEPT_RUNS; run++) {
      for (const [at, { page }] of variants.entries()) {
        await page.reload();
        await openLive(page, appUrl);
        await page.waitForTimeout(Number(process.env.BENCH_IDLE_MS ?? 10_000));
        results[at]?.warmedWhileIdle.push((await press(page)).ms);
      }
    }
    const sessions = await Promise.all(
      variants.map(({ context, page }) => context.newCDPSession(page)),
    );
    for (const cdp of sessions) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let run = 0; run < RUNS; run++) {
      for (const [at, { page }] of variants.entries()) {
        results[at]?.fourTimes.push((await press(page)).ms);
      }
    }
    return results;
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
    `${bench.picture.name}: app ${percent(row.app.recall)} ${row.app.showed} ${JSON.stringify(row.app.text)}; without second ${percent(row.without.recall)} ${JSON.stringify(row.without.text)}; Tesseract alone ${percent(row.before.recall)} ${JSON.stringify(row.before.text)}`,
  );
}
const slow = MADE.find(({ picture }) => picture.name === 'Clean label 1280 × 720');
const once = slow && slow.picture.name.includes(ONLY) ? await throttled(slow, app.url) : null;
await app.close();
plain.close();
rmSync(dir, { recursive: true, force: true });

console.log(
  `\nWord recall and character error rate; times: medians of ${String(RUNS)} warm reads (IQR, range), the app's, the app's without its second reader and the plain page's interleaved; first: one press with nothing kept, then ${String(KEPT_RUNS)} after a reload with the files kept`,
);
console.log(
  `| Picture | Languages | App: words / CER / shown as | Without the second reader: words / CER / shown as | Tesseract alone, whole frame: words / CER / shown as |${hasNative ? ' Native: words / CER |' : ''} App, warm | Without second, warm | App, first / files kept | Without second, first / files kept | Tesseract alone, warm |`,
);
console.log(`|---|---|---|---|---|${hasNative ? '---|' : ''}---|---|---|---|---|`);
const readCell = (read: AppRead, picture: ReadingPicture) =>
  `${percent(read.recall)} / ${cerText(read.cer, picture)} / ${read.showed}`;
const firstCell = (read: AppRead) => `${read.cold.toFixed(0)} / ${spread(read.kept)}`;
for (const row of rows) {
  const { picture, languages } = row.bench;
  console.log(
    `| ${picture.name}${row.bench.ours ? '' : ' (real photo)'} | ${languages.join('+')} | ${readCell(row.app, picture)} | ${readCell(row.without, picture)} | ${percent(row.before.recall)} / ${cerText(row.before.cer, picture)} / ${row.before.text === '' ? 'no text' : row.before.clear ? 'the text' : 'not clear'} |${row.native ? ` ${percent(row.native.recall)} / ${cerText(row.native.cer, picture)} |` : hasNative ? ' — |' : ''} ${spread(row.app.warm)} | ${spread(row.without.warm)} | ${firstCell(row.app)} | ${firstCell(row.without)} | ${spread(row.plainWarm)} |`,
  );
}
const ours = rows.filter((row) => row.bench.ours);
const summary = (name: string, recallOf: (row: Row) => number) =>
  `${name}: median word recall ${percent(median(ours.map(recallOf)))}, below 80 %: ${
    ours
      .filter((row) => recallOf(row) < 0.8)
      .map((row) => `${row.bench.picture.name} (${percent(recallOf(row))})`)
      .join(', ') || 'none'
  }`;
console.log(`\nOur ${String(ours.length)} pictures.`);
console.log(summary('App', (row) => row.app.recall));
console.log(summary('Without the second reader', (row) => row.without.recall));
console.log(summary('Tesseract alone', (row) => row.before.recall));
const labels = rows.filter((row) => row.bench.picture.name.startsWith('Label ('));
if (labels.length > 0) {
  const cerCell = (read: AppRead) => {
    const sorted = [...read.cers].sort((a, b) => a - b);
    return `${percent1(median(read.cers))} (${percent1(sorted[0] ?? NaN)}–${percent1(sorted.at(-1) ?? NaN)}), ${read.showed}`;
  };
  console.log(
    `\nThe labels in the languages added with the interface's: character error rate, median of ${String(RUNS)} warm reads (range), and how the last was shown`,
  );
  console.log('| Label | Language | App | Without the second reader | The app read |');
  console.log('|---|---|---|---|---|');
  for (const row of labels) {
    console.log(
      `| ${row.bench.picture.name} | ${row.bench.languages.join('+')} | ${cerCell(row.app)} | ${cerCell(row.without)} | ${JSON.stringify(row.app.text)} |`,
    );
  }
}
const clean = rows.find((row) => row.bench.picture.name === 'Clean label 1280 × 720');
if (clean) {
  const [withSecond, without] = once ?? [];
  console.log(
    `Clean label 1280 × 720, app / without the second reader: warm ${spread(clean.app.warm)} / ${spread(clean.without.warm)} at 1 × CPU; ${withSecond ? spread(withSecond.fourTimes) : '—'} / ${without ? spread(without.fourTimes) : '—'} at 4 × CPU; first reading with the files kept ${spread(clean.app.kept)} / ${spread(clean.without.kept)}; after a start whose idle moment warmed the reader ${withSecond ? spread(withSecond.warmedWhileIdle) : '—'} / ${without ? spread(without.warmedWhileIdle) : '—'}`,
  );
}
if (firstReading.files) {
  const total = firstReading.files.reduce((sum, [, size]) => sum + size, 0);
  console.log(`\nFiles fetched at the first reading (the app's first picture), as sent:`);
  for (const [path, size] of firstReading.files)
    console.log(`- ${path}: ${(size / 1024).toFixed(1)} KiB`);
  console.log(`Together: ${(total / 1024 / 1024).toFixed(2)} MiB`);
}
