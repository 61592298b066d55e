/*
 * Draws one page of dark blocks at known offsets and checks that frameShift finds each offset to
 * within half a pixel, even against a blurred frame. Both frames come from the same blocks, so the
 * offset given to the second is the answer expected.
 */
import { describe, expect, test } from 'vitest';
import { frameShift, type GreyFrame } from './frameShift';

const WIDTH = 160;
const HEIGHT = 106;

/** Dark blocks of print-like sizes on light paper, all moved by (x, y); blurred `blur` px. */
function scene(x: number, y: number, blur = 0): GreyFrame {
  const grey = new Float32Array(WIDTH * HEIGHT).fill(220);
  const blocks = [
    [12, 10, 30, 6],
    [50, 10, 18, 6],
    [12, 24, 60, 5],
    [90, 30, 8, 40],
    [20, 60, 45, 9],
    [110, 80, 30, 4],
    [70, 88, 12, 12],
  ] as const;
  for (const [left, top, w, h] of blocks) {
    for (let row = top + y; row < top + y + h; row++) {
      for (let col = left + x; col < left + x + w; col++) {
        // Without the column check, a block moved off one side would wrap into a neighbouring row:
        // left 12 moved by -13 starts at column -1.
        if (row >= 0 && row < HEIGHT && col >= 0 && col < WIDTH) grey[row * WIDTH + col] = 30;
      }
    }
  }
  return { width: WIDTH, height: HEIGHT, grey: blur > 0 ? boxBlur(grey, blur) : grey };
}

function boxBlur(grey: Float32Array, radius: number): Float32Array {
  const out = new Float32Array(grey.length);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let sum = 0;
      let count = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          const at = (y + dy) * WIDTH + x + dx;
          // Only cells inside the frame are averaged, so borders do not darken: a corner at radius
          // 3 averages 16 cells, not 49.
          if (y + dy < 0 || y + dy >= HEIGHT || x + dx < 0 || x + dx >= WIDTH) continue;
          sum += grey[at] ?? 0;
          count++;
        }
      }
      out[y * WIDTH + x] = sum / count;
    }
  }
  return out;
}

describe('the shift between two frames of one view', () => {
  test.each([
    { case: 'the same frame: none', to: scene(0, 0), want: { x: 0, y: 0 } },
    { case: 'moved right and up', to: scene(5, -3), want: { x: 5, y: -3 } },
    { case: 'moved far left and down', to: scene(-13, 9), want: { x: -13, y: 9 } },
    { case: 'onto a blurred frame', to: scene(4, 2, 3), want: { x: 4, y: 2 } },
    { case: 'moved an odd number each way', to: scene(-7, 11), want: { x: -7, y: 11 } },
  ])('$case', ({ to, want }) => {
    const shift = frameShift(scene(0, 0), to, 16);
    expect(shift).not.toBeNull();
    // The parabola step adds at most half a pixel, so the right whole shift passes.
    expect(Math.abs((shift?.x ?? Infinity) - want.x)).toBeLessThanOrEqual(0.5);
    expect(Math.abs((shift?.y ?? Infinity) - want.y)).toBeLessThanOrEqual(0.5);
  });

  test('moved further than searched, or another size: no shift', () => {
    // At half size 40 becomes 20, beyond the coarse reach of 8.
    expect(frameShift(scene(0, 0), scene(40, 0), 16)).toBeNull();
    // Sizes are compared before pixels, so blank grey will do.
    const smaller = { width: WIDTH / 2, height: HEIGHT / 2, grey: new Float32Array(80 * 53) };
    expect(frameShift(scene(0, 0), smaller, 16)).toBeNull();
  });
});
