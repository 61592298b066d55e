import type { RecogniserLanguage } from './recogniserLanguages';
import type { PictureMeasures } from './textRecogniser/pictureMeasures';

export type { PictureMeasures };
import { assemble, type ReadLine } from './textRecogniser/assemble';
import type { FoundLine, LineCut } from './textRecogniser/detectorProtocol';
import {
  DETECTOR_MODEL,
  DETECTOR_PATH,
  DETECTOR_RUNTIME,
  SECOND_DICTIONARY,
  SECOND_MODEL,
} from './textRecogniser/detectorProtocol';
import { inPictureBox, uprightBox } from './textRecogniser/lineCrop';
import { chooseReading } from './textRecogniser/secondOpinion';
import { printHeight } from './textRecogniser/printHeight';
import { splitWords, type SecondReading } from './textRecogniser/secondReader';
import { workerTextDetector, type TextDetector } from './textRecogniser/textDetector';

/** A rectangle of the picture, in its pixels. */
export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** A word as read, where it lies, and the recogniser's confidence in it (0…100). */
export interface RecognisedWord {
  readonly text: string;
  readonly confidence: number;
  readonly box: Box;
}

/** A line of print: its words, left to right. */
export interface RecognisedLine {
  readonly words: readonly RecognisedWord[];
  /**
   * The height of its small letters (x-height) in the picture's pixels, where a detector found
   * the line: print too small is read wrong, however sure the recogniser is.
   */
  readonly height?: number;
}

/** A block of text as the recogniser found it: its lines in order (its paragraphs' lines). */
export interface RecognisedBlock {
  readonly lines: readonly RecognisedLine[];
}

/** Text found in a picture. */
export interface RecognisedText {
  /** The blocks in the order the recogniser gives them (not yet in reading order). */
  readonly blocks: readonly RecognisedBlock[];
  /** 0…100, as the recogniser rates the whole page. */
  readonly confidence: number;
  /** What the picture says of why it may read poorly, where the text detector measured it. */
  readonly measures?: PictureMeasures;
}

/** How far getting ready has come, 0…1, for a progress bar; 1 once recognition proper starts. */
export type PreparingProgress = (share: number) => void;

/** A picture for the recogniser: an encoded image (PNG, JPEG or a binary pixmap), as bytes or a Blob. */
export type RecogniserPicture = Blob | Uint8Array;

/** Recognises text on the device; the first call prepares it, later ones reuse that. */
export interface TextRecogniser {
  recognise(
    picture: RecogniserPicture,
    languages: readonly RecogniserLanguage[],
    onPreparing?: PreparingProgress,
  ): Promise<RecognisedText>;
  /** Gets ready for these languages without reading anything, so that a later read is warm. */
  warmUp(languages: readonly RecogniserLanguage[]): Promise<void>;
}

/** A live frame read quickly for words: its size, and its lines of words on it. */
export interface ScannedText {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly RecognisedLine[];
}

/** Reads live frames quickly, to look for words in them. */
export interface FrameScanner {
  /**
   * The frame's lines of print, each read once as it is cut (no other tries): quick rather
   * than thorough. The frame is handed over and closed. Fails where the device cannot.
   */
  scan(frame: ImageBitmap, languages: readonly RecogniserLanguage[]): Promise<ScannedText>;
}

/** A scan reads at most this many lines: a crowded shelf must not hold the device up. */
const MAX_SCAN_LINES = 24;

/** Where the build puts the recogniser's files: served by our own origin, never a CDN. */
export const RECOGNISER_PATH = '/ocr/';

/** The cache the service worker keeps the recogniser's files in after their first use. */
export const RECOGNISER_CACHE = 'magnifier-recogniser';

/**
 * Whether the files a read in these languages needs are all kept for offline use, so that
 * getting ready fetches nothing from the network.
 */
export async function recogniserFilesKept(
  languages: readonly RecogniserLanguage[],
): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    const cache = await caches.open(RECOGNISER_CACHE);
    const kept = (await cache.keys()).map((request) => new URL(request.url).pathname);
    return (
      kept.includes(`${RECOGNISER_PATH}worker.min.js`) &&
      kept.includes(`${DETECTOR_PATH}${DETECTOR_MODEL}`) &&
      kept.includes(`${DETECTOR_PATH}${DETECTOR_RUNTIME}`) &&
      kept.includes(`${DETECTOR_PATH}${SECOND_MODEL}`) &&
      kept.includes(`${DETECTOR_PATH}${SECOND_DICTIONARY}`) &&
      kept.some((path) => path.startsWith(`${RECOGNISER_PATH}tesseract-core-`)) &&
      languages.every((code) => kept.includes(`${RECOGNISER_PATH}${code}.traineddata.gz`))
    );
  } catch {
    return false;
  }
}

type Worker = import('tesseract.js').Worker;
type Page = import('tesseract.js').Page;

/** The page's blocks, each its paragraphs' lines of words; only what the reading uses. */
function textOf(page: Page): RecognisedText {
  const blocks = (page.blocks ?? []).map((block) => ({
    lines: block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({
        words: line.words.map(({ text, confidence, bbox }) => ({ text, confidence, box: bbox })),
      })),
    ),
  }));
  return { blocks, confidence: page.confidence };
}

/** A line read with at least this confidence is taken; one read worse is read other ways too. */
const GOOD_LINE = 80;

/** The cut's pixels turned half round (print upside down): a greymap's pixels reversed. */
function turned(cut: LineCut): Uint8Array {
  const bytes = cut.greymap.slice();
  bytes.subarray(bytes.length - cut.width * cut.height).reverse();
  return bytes;
}

/** A line's reading, its words placed on the picture (from the cut's pixels, maybe turned). */
function lineOf(line: FoundLine, cut: LineCut, page: Page, isTurned: boolean): ReadLine {
  const crop = { box: line.box, scale: cut.scale, margin: cut.margin };
  const words = (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((read) =>
        read.words.map(({ text, confidence, bbox }) => ({
          text,
          confidence,
          box: inPictureBox(
            crop,
            isTurned
              ? {
                  x0: cut.width - bbox.x1,
                  y0: cut.height - bbox.y1,
                  x1: cut.width - bbox.x0,
                  y1: cut.height - bbox.y0,
                }
              : bbox,
          ),
        })),
      ),
    ),
  );
  // Read turned, the words run right to left across the picture.
  return {
    words: isTurned ? words.reverse() : words,
    confidence: page.confidence,
    area: line.box.width * line.box.height,
    place: uprightBox(line.box),
    found: line.box,
    printHeight: printHeight(cut),
  };
}

/**
 * The line as Tesseract read it, or as the second reader did where that is the better reading
 * (its words placed on the picture through the line's first cut).
 */
function withSecondOpinion(
  line: FoundLine,
  read: ReadLine,
  second: SecondReading | null,
): ReadLine {
  const choice = chooseReading(
    { text: read.words.map((word) => word.text).join(' '), confidence: read.confidence },
    second,
  );
  const cut = line.cuts[0];
  if (choice.kept === 'first' || !second || !cut) return { ...read, confidence: choice.confidence };
  const crop = { box: line.box, scale: cut.scale, margin: cut.margin };
  const words = choice.spaced ? splitWords(second.words, choice.spaced) : second.words;
  return {
    ...read,
    confidence: choice.confidence,
    words: words.map(({ text, confidence, bbox }) => ({
      text,
      confidence,
      box: inPictureBox(crop, bbox),
    })),
  };
}

/** A line of print, small, to read once while idle. */
function samplePicture(): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 80;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  context.font = '32px sans-serif';
  context.fillText('Best before 12.05.2027', 16, 52);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * Tesseract in its Web Worker. Nothing of it loads until the first recognition (or warm-up);
 * its worker is started once per page and kept, and a change of languages loads the new
 * languages' data into the same worker.
 */
export function tesseractRecogniser(
  detector: TextDetector | null = typeof Worker === 'undefined' ? null : workerTextDetector(),
): TextRecogniser & FrameScanner {
  let worker: Promise<Worker> | null = null;
  /** The worker once it has started, to hand a warm read to it without waiting a turn. */
  let started: Worker | null = null;
  let loaded = '';
  let progress: PreparingProgress | undefined;
  /** The page layout the worker is set to: the whole page, or one line. */
  let layout: 'page' | 'line' = 'page';
  // One job at a time: a change of languages must not overlap a read.
  let queue: Promise<unknown> = Promise.resolve();

  const start = async (languages: readonly string[]) => {
    const { createWorker, OEM } = await import('tesseract.js');
    const started = await createWorker(languages.join('+'), OEM.LSTM_ONLY, {
      workerPath: `${RECOGNISER_PATH}worker.min.js`,
      corePath: RECOGNISER_PATH,
      langPath: RECOGNISER_PATH,
      // A blob: worker is refused by our CSP; the service worker keeps the files offline.
      workerBlobURL: false,
      cacheMethod: 'none',
      gzip: true,
      logger: (message) => {
        // Core, then language data, then the engine: each a third of getting ready.
        const stage = /core/.test(message.status)
          ? 0
          : /traineddata|language/.test(message.status)
            ? 1
            : /initializ/.test(message.status)
              ? 2
              : null;
        if (stage !== null) progress?.((stage + message.progress) / 3);
      },
    });
    loaded = languages.join('+');
    return started;
  };

  const ready = async (languages: readonly string[]): Promise<Worker> => {
    if (!worker) {
      worker = start(languages);
      // A failed start is not kept: the next press tries again.
      worker.catch(() => (worker = null));
    }
    const current = await worker;
    started = current;
    const wanted = languages.join('+');
    if (loaded !== wanted) {
      const { OEM } = await import('tesseract.js');
      // Half-loaded after a failure: the next read loads them again.
      loaded = '';
      await current.reinitialize(wanted, OEM.LSTM_ONLY);
      loaded = wanted;
    }
    return current;
  };

  const setLayout = async (current: Worker, wanted: 'page' | 'line') => {
    if (layout === wanted) return;
    const { PSM } = await import('tesseract.js');
    await current.setParameters({
      tessedit_pageseg_mode: wanted === 'line' ? PSM.SINGLE_LINE : PSM.AUTO,
    });
    layout = wanted;
  };

  /** One cut of a line read by Tesseract (upside down where `isTurned`). */
  const readLine = async (current: Worker, line: FoundLine, cut: LineCut, isTurned: boolean) => {
    const bytes = isTurned ? turned(cut) : cut.greymap;
    // As for a whole picture: bytes passed on as they are, though its types name only Buffer.
    const image = bytes as unknown as Blob;
    const page = await current.recognize(image, {}, { blocks: true });
    return lineOf(line, cut, page.data, isTurned);
  };

  /**
   * Each line read on its own (all handed over at once); one read poorly is read again upside
   * down and in its other cuts, until one reads well; the best reading is kept.
   */
  const readLines = async (
    current: Worker,
    lines: readonly FoundLine[],
    second: Promise<readonly (SecondReading | null)[]>,
  ): Promise<ReadLine[]> => {
    const read = (line: FoundLine, cut: LineCut, isTurned: boolean) =>
      readLine(current, line, cut, isTurned);
    const cut = lines.flatMap((line) => (line.cuts[0] ? [{ line, main: line.cuts[0] }] : []));
    const first = await Promise.all(cut.map(({ line, main }) => read(line, main, false)));
    const tesseract = await Promise.all(
      cut.map(async ({ line, main }, at) => {
        const [, ...others] = line.cuts;
        let best = first[at] as ReadLine;
        const tries: [LineCut, boolean][] = [
          [main, true],
          ...others.map((cut) => [cut, false] as [LineCut, boolean]),
        ];
        for (const [cut, isTurned] of tries) {
          if (best.confidence >= GOOD_LINE) break;
          const other = await read(line, cut, isTurned);
          if (other.confidence > best.confidence) best = other;
        }
        return best;
      }),
    );
    const opinions = await second;
    return cut.map(({ line }, at) =>
      withSecondOpinion(line, tesseract[at] as ReadLine, opinions[at] ?? null),
    );
  };

  let pending = 0;
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    // With nothing before it, the job starts now rather than a turn later: a warm read is
    // handed to the worker before the caller goes on to render its view.
    const begun = pending === 0 ? job() : queue.then(job, job);
    pending++;
    const run = begun.finally(() => pending--);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    recognise: (picture, languages, onPreparing) =>
      inTurn(async () => {
        progress = onPreparing;
        // Handed to the detector's worker at once, while the recogniser gets ready.
        const found = detector?.find(picture);
        found?.catch(() => undefined);
        try {
          const current =
            started && loaded === languages.join('+') ? started : await ready(languages);
          progress = undefined;
          let detected: Awaited<NonNullable<typeof found>> | null = null;
          try {
            detected = found ? await found : null;
          } catch (error) {
            // The whole picture, then, as the recogniser reads a page.
            console.warn('Text detection failed:', error);
          }
          if (detected === null) {
            // Awaited only when it must change: a warm read is handed over in this turn.
            if (layout !== 'page') await setLayout(current, 'page');
            // tesseract.js passes bytes on as they are (its image loader wraps them in a
            // Uint8Array); its types name only Node's Buffer for bytes, absent in a browser build.
            const image = picture as unknown as Blob;
            const recognised = current.recognize(image, {}, { text: false, blocks: true });
            // Told after the hand-over, so that the view this renders does not hold it up.
            onPreparing?.(1);
            return textOf((await recognised).data);
          }
          onPreparing?.(1);
          await setLayout(current, 'line');
          return {
            ...assemble(await readLines(current, detected.lines, detected.second)),
            measures: detected.measures,
          };
        } finally {
          progress = undefined;
        }
      }),
    scan: (frame, languages) =>
      inTurn(async () => {
        if (!detector) {
          frame.close();
          throw new Error('No worker to find the lines of print in');
        }
        const found = detector.scan(frame);
        found.catch(() => undefined);
        const current =
          started && loaded === languages.join('+') ? started : await ready(languages);
        progress = undefined;
        const detected = await found;
        await setLayout(current, 'line');
        const lines = await Promise.all(
          detected.lines.slice(0, MAX_SCAN_LINES).flatMap((line) => {
            const [cut] = line.cuts;
            return cut ? [readLine(current, line, cut, false)] : [];
          }),
        );
        return {
          width: detected.width,
          height: detected.height,
          lines: lines.map((line) => ({ words: line.words })),
        };
      }),
    warmUp: (languages) =>
      inTurn(async () => {
        const detecting = detector?.warmUp();
        const current = await ready(languages);
        await detecting;
        // A first read runs the engine's code before it is optimised: a small one now spares
        // the user's first read that.
        const sample = await samplePicture();
        await setLayout(current, detector ? 'line' : 'page');
        if (sample) await current.recognize(sample, {}, { text: true });
      }),
  };
}
