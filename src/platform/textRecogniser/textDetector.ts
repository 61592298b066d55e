import type { DetectorRequest, DetectorResponse, FoundLine } from './detectorProtocol';
import type { PictureMeasures } from './pictureMeasures';
import type { SecondReading } from './secondReader';

export interface FoundLines {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly FoundLine[];
  readonly measures: PictureMeasures;
  /**
   * The second reader's reading of each line, in the lines' order, once it has read them all;
   * never fails (a line it could not read: null, or missing if none could be read).
   */
  readonly second: Promise<readonly (SecondReading | null)[]>;
}

/** A live frame's lines of print, each cut out once. */
export interface ScannedLines {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly FoundLine[];
}

/** Finds the lines of print in a picture, in a worker of its own started at the first use. */
export interface TextDetector {
  find(picture: Blob | Uint8Array): Promise<FoundLines>;
  /** A live frame's lines, quickly; the frame is handed over to the worker, which closes it. */
  scan(frame: ImageBitmap): Promise<ScannedLines>;
  /** Loads the network without reading anything. */
  warmUp(): Promise<void>;
}

/** The detector's worker, started at the first call; a failed start is tried again next time. */
export function workerTextDetector(
  makeWorker: () => Worker = () =>
    new Worker(new URL('./detector.worker.ts', import.meta.url), {
      type: 'module',
      name: 'text-detector',
    }),
  timeoutMs = 30_000,
): TextDetector {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, (response: DetectorResponse) => void>();
  /** Requests whose lines came, waiting for their second reading. */
  const waitingSecond = new Map<number, (response: DetectorResponse) => void>();

  const ask = (request: DetectorRequest, transfer: Transferable[] = []) =>
    new Promise<DetectorResponse>((resolve, reject) => {
      if (!worker) {
        const started = makeWorker();
        started.onmessage = ({ data }: MessageEvent<DetectorResponse>) => {
          const answers = data.kind === 'second readings' ? waitingSecond : waiting;
          answers.get(data.id)?.(data);
          answers.delete(data.id);
        };
        started.onerror = (event) => {
          // The worker's script failed to load or threw: every waiting request fails.
          event.preventDefault();
          for (const answers of [waiting, waitingSecond]) {
            for (const [id, answer] of answers) {
              answer({ id, kind: 'failed', message: event.message || 'The detector failed' });
            }
            answers.clear();
          }
          started.terminate();
          if (worker === started) worker = null;
        };
        worker = started;
      }
      waiting.set(request.id, resolve);
      try {
        worker.postMessage(request, transfer);
      } catch (error) {
        waiting.delete(request.id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  /** A worker that never answers (its script stuck loading) must not hold the reading up. */
  const inTime = (asked: Promise<DetectorResponse>) =>
    Promise.race([
      asked,
      new Promise<DetectorResponse>((resolve) =>
        setTimeout(
          () => resolve({ id: 0, kind: 'failed', message: 'No answer in time' }),
          timeoutMs,
        ),
      ),
    ]);

  return {
    async find(picture) {
      const id = ++next;
      const second = inTime(
        new Promise<DetectorResponse>((resolve) => waitingSecond.set(id, resolve)),
      ).then((response) => (response.kind === 'second readings' ? response.readings : []));
      const response = await inTime(ask({ id, kind: 'find', picture })).catch((error: unknown) => {
        waitingSecond.delete(id);
        throw error;
      });
      if (response.kind !== 'lines') {
        waitingSecond.delete(id);
        throw new Error(response.kind === 'failed' ? response.message : 'No lines');
      }
      const { width, height, lines, measures } = response;
      return { width, height, lines, measures, second };
    },
    async scan(frame) {
      const response = await inTime(ask({ id: ++next, kind: 'scan', picture: frame }, [frame]));
      if (response.kind !== 'scanned') {
        throw new Error(response.kind === 'failed' ? response.message : 'No lines');
      }
      return response;
    },
    async warmUp() {
      const response = await inTime(ask({ id: ++next, kind: 'warm' }));
      if (response.kind === 'failed') throw new Error(response.message);
    },
  };
}
