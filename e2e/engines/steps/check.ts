import { createCanvas, loadImage } from '@napi-rs/canvas';

export type Rgb = readonly [number, number, number];

/** One step of the journey: what it checked, and what it saw (null: not checked here). */
export interface StepResult {
  readonly step: string;
  readonly ok: boolean | null;
  readonly note: string;
}

export class StepFailure extends Error {}

/** What a step could not check in this engine, and why: shown as neither passed nor failed. */
export class NotChecked extends Error {}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new StepFailure(message);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `probe` gives something that `done` accepts; the last value on time-out. */
export async function until<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > end) throw new StepFailure(`${what}: still ${JSON.stringify(value)}`);
    await sleep(100);
  }
}

/** Reads RGB at viewport points from a PNG of the viewport. */
export async function pixelsAt(png: Buffer, points: readonly (readonly [number, number])[]) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return points.map(([x, y]) => {
    const [r = 0, g = 0, b = 0] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
    return [r, g, b] as Rgb;
  });
}

export const near = (actual: Rgb, expected: Rgb, tolerance = 24) =>
  actual.every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= tolerance);
