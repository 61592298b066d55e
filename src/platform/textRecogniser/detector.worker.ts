// The text detector's worker: finds the lines of print in a picture and cuts each out for the
// recogniser. Its network and runtime come from our origin at the first reading only.
import type { InferenceSession } from 'onnxruntime-web/wasm';
import {
  DETECTOR_LOADER,
  DETECTOR_MODEL,
  DETECTOR_PATH,
  DETECTOR_RUNTIME,
  type DetectorRequest,
  type DetectorResponse,
} from './detectorProtocol';
import { DETECTOR_SIDE, findLines, scanLines, type RunDetector } from './findLines';
import { greymapOf, greyOf, parseGreymap, type GreyImage } from './grey';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DetectorRequest>) => void) | null;
  postMessage(message: DetectorResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let session: Promise<{ run: InferenceSession; ort: typeof import('onnxruntime-web/wasm') }> | null =
  null;

async function start() {
  const ort = await import('onnxruntime-web/wasm');
  // One thread: threads need a cross-origin isolated page; no proxy: this is a worker already.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.proxy = false;
  ort.env.wasm.wasmPaths = {
    wasm: `${DETECTOR_PATH}${DETECTOR_RUNTIME}`,
    mjs: `${DETECTOR_PATH}${DETECTOR_LOADER}`,
  };
  const model = await fetch(`${DETECTOR_PATH}${DETECTOR_MODEL}`);
  if (!model.ok) throw new Error(`The text detector's network: ${String(model.status)}`);
  const run = await ort.InferenceSession.create(new Uint8Array(await model.arrayBuffer()), {
    executionProviders: ['wasm'],
    graphOptimizationLevel: 'all',
  });
  return { run, ort };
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

async function answer(request: DetectorRequest): Promise<DetectorResponse> {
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
    (response) =>
      scope.postMessage(
        response,
        response.kind === 'lines' || response.kind === 'scanned'
          ? response.lines.flatMap((line) => line.cuts.map((cut) => cut.greymap.buffer))
          : [],
      ),
    (error: unknown) => scope.postMessage({ id: data.id, kind: 'failed', message: String(error) }),
  );
};
