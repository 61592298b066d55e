import type { DetectorRequest, DetectorResponse, FoundLine } from './detectorProtocol';
import type { PictureMeasures } from './pictureMeasures';

export interface FoundLines {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly FoundLine[];
  readonly measures: PictureMeasures;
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

  const ask = (request: DetectorRequest, transfer: Transferable[] = []) =>
    new Promise<DetectorResponse>((resolve, reject) => {
      if (!worker) {
        const started = makeWorker();
        started.onmessage = ({ data }: MessageEvent<DetectorResponse>) => {
          waiting.get(data.id)?.(data);
          waiting.delete(data.id);
        };
        started.onerror = (event) => {
          // The worker's script failed to load or threw: every waiting request fails.
          event.preventDefault();
          for (const [id, answer] of waiting) {
            answer({ id, kind: 'failed', message: event.message || 'The detector failed' });
          }
          waiting.clear();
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
      const response = await inTime(ask({ id: ++next, kind: 'find', picture }));
      if (response.kind !== 'lines') {
        throw new Error(response.kind === 'failed' ? response.message : 'No lines');
      }
      return response;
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
