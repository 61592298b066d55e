import { describe, expect, test } from 'vitest';
import { focusMeasure, SharpestOfLastSecond } from './sharpestFrame';

/** RGBA pixels of vertical stripes `period` pixels wide, edges softened over `soft` pixels. */
function stripes(width: number, height: number, period: number, soft: number) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const phase = (x % (2 * period)) / period;
      const edge = Math.min(Math.abs(phase - 1), Math.min(phase, 2 - phase)) * period;
      const level =
        soft === 0 ? (phase < 1 ? 0 : 255) : Math.min(edge / soft, 1) * (phase < 1 ? -1 : 1);
      const grey = soft === 0 ? level : 127.5 + 127.5 * level;
      rgba.set([grey, grey, grey, 255], 4 * (y * width + x));
    }
  }
  return rgba;
}

describe('the sharpest frame of the last second', () => {
  test('the focus measure: sharp edges score high, soft ones low, a flat picture nothing', () => {
    const sharp = focusMeasure(stripes(40, 20, 5, 0), 40, 20);
    const soft = focusMeasure(stripes(40, 20, 5, 3), 40, 20);
    expect(sharp).toBeGreaterThan(4 * soft);
    expect(focusMeasure(new Uint8ClampedArray(40 * 20 * 4).fill(200), 40, 20)).toBe(0);
  });

  test('keeps the sharpest of the last second, copying only frames that beat their half', () => {
    let copies = 0;
    const keeper = new SharpestOfLastSecond(() => ({ frame: '' }));
    const offer = (score: number, at: number, frame: string) =>
      keeper.offer(score, at, (copy) => {
        copies++;
        copy.frame = frame;
        return true;
      });
    offer(10, 0, 'a');
    offer(50, 100, 'sharp');
    offer(20, 200, 'b');
    expect(copies).toBe(2);
    expect(keeper.best(300)?.frame).toBe('sharp');
    // Half a second on: the sharp one is in the half before, still within the second.
    offer(15, 600, 'c');
    expect(keeper.best(700)?.frame).toBe('sharp');
    // A second after it, it is gone; the sharpest since is read.
    offer(12, 1_150, 'd');
    expect(keeper.best(1_150)?.frame).toBe('c');
    // Nothing for a while: nothing kept is recent.
    expect(keeper.best(5_000)).toBeNull();
    keeper.clear();
    expect(keeper.best(1_150)).toBeNull();
  });
});
