/*
 * Drives workerTextDetector with a fake worker, so its protocol is checked without a network or a
 * real thread. The fake replies on a zero timer, after postMessage has returned, and counts how
 * often one was made. Each test hands the fake's factory to the detector, then checks how the
 * promises settle and how many workers that took.
 */
import { describe, expect, test } from 'vitest';
import type { DetectorRequest, DetectorResponse } from './detectorProtocol';
import { workerTextDetector } from './textDetector';

/** A stand-in worker that answers each request as `behave` says. */
function standIn(behave: 'answers' | 'fails to load' | 'never answers') {
  let started = 0;
  const make = () => {
    started++;
    const worker = {
      onmessage: null as ((event: { data: DetectorResponse }) => void) | null,
      onerror: null as ((event: { message: string; preventDefault: () => void }) => void) | null,
      terminate: () => undefined,
      postMessage(request: DetectorRequest) {
        setTimeout(() => {
          if (behave === 'answers') {
            worker.onmessage?.({
              data:
                request.kind === 'warm'
                  ? { id: request.id, kind: 'ready' }
                  : {
                      id: request.id,
                      kind: 'lines',
                      width: 4,
                      height: 2,
                      lines: [],
                      measures: {
                        brightness: 200,
                        contrast: null,
                        sharpness: null,
                        lineHeight: null,
                        cutAtEdge: false,
                      },
                    },
            });
            // The second reading follows the lines.
            if (request.kind === 'find') {
              // Same id, different kind: the detector settles `find` with the lines message and
              // `found.second` with this one. Without it, `second` would settle only at the
              // timeout, as an empty list.
              worker.onmessage?.({
                data: { id: request.id, kind: 'second readings', readings: [null] },
              });
            }
          } else if (behave === 'fails to load') {
            worker.onerror?.({ message: 'no module workers', preventDefault: () => undefined });
          }
        }, 0);
      },
    };
    // Only the members the detector uses exist here, so the cast has to go through unknown.
    return worker as unknown as Worker;
  };
  return { make, started: () => started };
}

describe('the text detector’s worker', () => {
  test('answers a picture with its lines, from one worker started at the first use', async () => {
    const worker = standIn('answers');
    const detector = workerTextDetector(worker.make, 1_000);
    expect(worker.started()).toBe(0);
    await detector.warmUp();
    const found = await detector.find(new Uint8Array(4));
    expect(found).toMatchObject({ width: 4, lines: [] });
    await expect(found.second).resolves.toEqual([null]);
    // The warm-up and the find shared one worker.
    expect(worker.started()).toBe(1);
  });

  test.each([
    ['fails to load', 'no module workers'],
    ['never answers', 'No answer in time'],
  ] as const)(
    'a worker that %s fails the reading (which then reads the whole page)',
    async (behave, message) => {
      const worker = standIn(behave);
      // 20 ms keeps the silent case quick, yet leaves the load error, sent on a zero timer, time
      // to arrive first.
      const detector = workerTextDetector(worker.make, 20);
      await expect(detector.find(new Uint8Array(4))).rejects.toThrow(message);
    },
  );

  test('after a worker failed to load, the next reading starts a new one', async () => {
    const worker = standIn('fails to load');
    const detector = workerTextDetector(worker.make, 20);
    await expect(detector.find(new Uint8Array(4))).rejects.toThrow();
    await expect(detector.find(new Uint8Array(4))).rejects.toThrow();
    // The load error made the detector drop its worker, so the second find had to make another.
    expect(worker.started()).toBe(2);
  });
});
