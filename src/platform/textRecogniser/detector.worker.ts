// The text detector's worker: finds the lines of print in a picture and cuts each out for the
// recogniser, then reads each line with PP-OCR's recogniser for a second opinion. Its networks
// and runtime come from our origin at the first reading only.
import type { InferenceSession } from 'onnxruntime-web/wasm';
import {
  DETECTOR_LOADER,
  DETECTOR_MODEL,
  DETECTOR_PATH,
  DETECTOR_RUNTIME,
  SECOND_DICTIONARY,
  SECOND_MODEL,
  type DetectorRequest,
  type DetectorResponse,
} from './detectorProtocol';
import { DETECTOR_SIDE, findLines, scanLines, type RunDetector } from './findLines';
import { greymapOf, greyOf, parseGreymap, type GreyImage } from './grey';
import {
  classesOf,
  decodeSecond,
  secondInput,
  SECOND_HEIGHT,
  type SecondReading,
} from './secondReader';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DetectorRequest>) => void) | null;
  postMessage(message: DetectorResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

type Runtime = typeof import('onnxruntime-web/wasm');

let session: Promise<{ run: InferenceSession; ort: Runtime }> | null = null;

async function fetched(name: string): Promise<Response> {
  const response = await fetch(`${DETECTOR_PATH}${name}`);
  if (!response.ok) throw new Error(`The text detector's ${name}: ${String(response.status)}`);
  return response;
}

const sessionOptions = {
  executionProviders: ['wasm'],
  graphOptimizationLevel: 'all',
} as const;

/**
 * The second reader, for a reading (not a scan for a word): its files fetched at once, its
 * session made once the detector's is (the lines are wanted before their second reading).
 */
let second: Promise<{ run: InferenceSession; classes: string[] }> | null = null;
/**
 * Whether the second reader's files have come. At a first reading they may still be coming
 * (9.7 MB over a slow network): that reading is Tesseract's alone rather than wait for them.
 */
let secondFilesCame = false;

function secondReader() {
  if (!second) {
    const files = Promise.all([fetched(SECOND_MODEL), fetched(SECOND_DICTIONARY)]);
    second = (async () => {
      const [model, dictionary] = await files;
      const bytes = new Uint8Array(await model.arrayBuffer());
      const classes = classesOf(await dictionary.text());
      secondFilesCame = true;
      const { ort } = await ready();
      return { run: await ort.InferenceSession.create(bytes, sessionOptions), classes };
    })();
    // A failed start is not kept: the next reading tries again.
    second.catch(() => {
      second = null;
      secondFilesCame = false;
    });
  }
  return second;
}

async function start() {
  const ort: Runtime = await import('onnxruntime-web/wasm');
  // One thread: threads need a cross-origin isolated page; no proxy: this is a worker already.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.proxy = false;
  ort.env.wasm.wasmPaths = {
    wasm: `${DETECTOR_PATH}${DETECTOR_RUNTIME}`,
    mjs: `${DETECTOR_PATH}${DETECTOR_LOADER}`,
  };
  const model = await fetched(DETECTOR_MODEL);
  const run = await ort.InferenceSession.create(
    new Uint8Array(await model.arrayBuffer()),
    sessionOptions,
  );
  return { run, ort };
}

/** Each cut read by the second reader, in turn; null for any it could not read. */
async function readSecond(
  ort: Runtime,
  cuts: readonly GreyImage[],
): Promise<(SecondReading | null)[]> {
  try {
    const { run, classes } = await secondReader();
    const readings: (SecondReading | null)[] = [];
    for (const cut of cuts) {
      const input = secondInput(cut);
      const tensor = new ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
      const output = (await run.run({ [run.inputNames[0] ?? 'x']: tensor }))[
        run.outputNames[0] ?? ''
      ];
      readings.push(
        output && output.dims.length === 3
          ? decodeSecond(output.data as Float32Array, Number(output.dims[1]), classes, cut)
          : null,
      );
    }
    return readings;
  } catch (error) {
    console.warn('The second reader failed:', error);
    return cuts.map(() => null);
  }
}

function ready() {
  if (!session) {
    session = start();
    // A failed start is not kept: the next reading tries again.
    session.catch(() => (session = null));
  }
  return session;
}

async function greyPicture(picture: Blob | Uint8Array | ImageBitmap): Promise<GreyImage> {
  if (picture instanceof Uint8Array) {
    const parsed = parseGreymap(picture);
    if (parsed) return parsed;
  }
  const bitmap =
    picture instanceof ImageBitmap
      ? picture
      : await createImageBitmap(
          picture instanceof Blob ? picture : new Blob([picture as Uint8Array<ArrayBuffer>]),
        );
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No canvas to read the picture with');
    context.drawImage(bitmap, 0, 0);
    return greyOf(
      bitmap.width,
      bitmap.height,
      context.getImageData(0, 0, bitmap.width, bitmap.height).data,
    );
  } finally {
    bitmap.close();
  }
}

/** Each request's lines' first cuts, for their second reading once the lines are posted. */
const toReadSecond = new Map<number, GreyImage[]>();

async function answer(request: DetectorRequest): Promise<DetectorResponse> {
  if (request.kind !== 'scan') secondReader().catch(() => undefined);
  const { run, ort } = await ready();
  if (request.kind === 'warm') {
    // The network's first run sets up its memory for the input's size: done now, on a blank
    // picture of a camera frame's size, rather than in the user's first reading.
    const [width, height] = [DETECTOR_SIDE, Math.round((DETECTOR_SIDE * 9) / 16 / 32) * 32];
    const blank = new ort.Tensor('float32', new Float32Array(3 * width * height), [
      1,
      3,
      height,
      width,
    ]);
    await run.run({ [run.inputNames[0] ?? 'x']: blank });
    // The same for the second reader, on a blank line.
    const line = 8 * SECOND_HEIGHT;
    await readSecond(ort, [
      { width: line, height: SECOND_HEIGHT, data: new Uint8Array(line * SECOND_HEIGHT).fill(255) },
    ]);
    return { id: request.id, kind: 'ready' };
  }
  const detect: RunDetector = async (input) => {
    const tensor = new ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
    const output = await run.run({ [run.inputNames[0] ?? 'x']: tensor });
    const map = output[run.outputNames[0] ?? ''];
    if (!map) throw new Error('The text detector gave no map');
    return map.data as Float32Array;
  };
  const picture = await greyPicture(request.picture);
  if (request.kind === 'scan') {
    const cuts = await scanLines(picture, detect);
    return {
      id: request.id,
      kind: 'scanned',
      width: picture.width,
      height: picture.height,
      lines: cuts.map((cut) => ({
        box: cut.box,
        inverted: cut.inverted,
        cuts: [
          {
            greymap: greymapOf(cut.image),
            scale: cut.scale,
            margin: cut.margin,
            width: cut.image.width,
            height: cut.image.height,
          },
        ],
      })),
    };
  }
  const { lines, measures } = await findLines(picture, detect);
  toReadSecond.set(
    request.id,
    lines.flatMap((cuts) => (cuts[0] ? [cuts[0].image] : [])),
  );
  return {
    id: request.id,
    kind: 'lines',
    width: picture.width,
    height: picture.height,
    measures,
    lines: lines.map((cuts) => ({
      box: cuts[0]?.box ?? { cx: 0, cy: 0, width: 0, height: 0, angle: 0, score: 0 },
      inverted: cuts[0]?.inverted ?? false,
      cuts: cuts.map((cut) => ({
        greymap: greymapOf(cut.image),
        scale: cut.scale,
        margin: cut.margin,
        width: cut.image.width,
        height: cut.image.height,
      })),
    })),
  };
}

scope.onmessage = ({ data }) => {
  answer(data).then(
    async (response) => {
      scope.postMessage(
        response,
        response.kind === 'lines' || response.kind === 'scanned'
          ? response.lines.flatMap((line) => line.cuts.map((cut) => cut.greymap.buffer))
          : [],
      );
      // The lines are on their way to Tesseract; meanwhile, their second reading.
      const cuts = toReadSecond.get(data.id);
      toReadSecond.delete(data.id);
      if (response.kind !== 'lines' || !cuts) return;
      const { ort } = await ready();
      scope.postMessage({
        id: data.id,
        kind: 'second readings',
        readings: secondFilesCame ? await readSecond(ort, cuts) : cuts.map(() => null),
      });
    },
    (error: unknown) => scope.postMessage({ id: data.id, kind: 'failed', message: String(error) }),
  );
};
