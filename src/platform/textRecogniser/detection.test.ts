/*
 * Draws synthetic belief maps and checks the boxes that `boxesOf` recovers from them, then checks
 * the size and layout of what `detectorInput` prepares. No network runs: `mapWith` stands in for
 * its output, so each expected centre, size and angle follows from the rectangle drawn.
 */
import { describe, expect, test } from 'vitest';
import { boxesOf, detectorInput } from './detection';

/** A belief map with these turned rectangles filled with `belief`. */
function mapWith(
  width: number,
  height: number,
  regions: { cx: number; cy: number; w: number; h: number; degrees: number; belief: number }[],
): Float32Array {
  const map = new Float32Array(width * height);
  for (const { cx, cy, w, h, degrees, belief } of regions) {
    const angle = (degrees * Math.PI) / 180;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Measured from the pixel's centre, hence the half.
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        // The offset is turned into the rectangle's own axes, u along and v across. As y grows
        // downwards, positive degrees lower the right-hand end.
        const u = dx * Math.cos(angle) + dy * Math.sin(angle);
        const v = -dx * Math.sin(angle) + dy * Math.cos(angle);
        if (Math.abs(u) <= w / 2 && Math.abs(v) <= h / 2) map[y * width + x] = belief;
      }
    }
  }
  return map;
}

/**
 * An unclip of 0 adds no growth, so boxes can be compared with the drawn sizes directly.
 */
const none = { threshold: 0.3, minScore: 0.6, unclip: 0 };

describe('lines of print from the detector’s belief map', () => {
  test.each([
    ['level', 0],
    ['turned 8° down', 8],
    ['turned 10° up', -10],
  ])('a %s line: its centre, size and angle', (_, degrees) => {
    const map = mapWith(200, 100, [{ cx: 100, cy: 50, w: 120, h: 16, degrees, belief: 0.9 }]);
    const [box, ...rest] = boxesOf(map, 200, 100, 1, 1, none);
    expect(rest).toEqual([]);
    expect(box?.cx).toBeCloseTo(100, 0);
    expect(box?.cy).toBeCloseTo(50, 0);
    expect(box?.width).toBeGreaterThan(118);
    // Whole pixels make a turned edge a staircase whose corners stick out, so the box may come out
    // slightly larger than 120 × 16.
    expect(box?.width).toBeLessThan(124);
    expect(box?.height).toBeGreaterThan(15);
    expect(box?.height).toBeLessThan(19);
    expect(((box?.angle ?? 0) * 180) / Math.PI).toBeCloseTo(degrees, 0);
  });

  test('two lines are two boxes; a faint region and a speck are none; sizes scale to the picture', () => {
    const map = mapWith(200, 100, [
      { cx: 60, cy: 20, w: 80, h: 10, degrees: 0, belief: 0.9 },
      { cx: 60, cy: 60, w: 80, h: 10, degrees: 0, belief: 0.9 },
      { cx: 160, cy: 40, w: 30, h: 10, degrees: 0, belief: 0.45 },
      { cx: 180, cy: 90, w: 0.9, h: 0.9, degrees: 0, belief: 0.9 },
    ]);
    // Unequal scales show that each axis uses its own: centre (60, 20) becomes (120, 60), and
    // height 10 becomes 30. The 0.45 region passes the 0.3 threshold but fails the 0.6 mean score.
    const boxes = boxesOf(map, 200, 100, 2, 3, none);
    expect(boxes.map(({ cx, cy }) => [Math.round(cx), Math.round(cy)])).toEqual([
      [120, 60],
      [120, 180],
    ]);
    expect(boxes[0]?.height).toBeCloseTo(30, -1);
  });

  test('a found region is grown back by the unclip ratio (area over perimeter)', () => {
    const map = mapWith(200, 100, [{ cx: 100, cy: 50, w: 100, h: 10, degrees: 0, belief: 0.9 }]);
    const [box] = boxesOf(map, 200, 100, 1, 1, { ...none, unclip: 1.5 });
    // 100 × 10 × 1.5 / 220 ≈ 6.8 on each side.
    expect(box?.height).toBeCloseTo(10 + 2 * 6.8, 0);
  });
});

describe('the detector’s input', () => {
  test('scaled to the longer side, sides a multiple of 32, in three normalised planes', () => {
    const picture = { width: 1280, height: 720, data: new Uint8Array(1280 * 720).fill(255) };
    // The scale is 960 / 1280 = 0.75, giving a height of 540, which rounds to 17 × 32 = 544.
    const input = detectorInput(picture, 960);
    expect([input.width, input.height]).toEqual([960, 544]);
    expect(input.data).toHaveLength(3 * 960 * 544);
    expect(input.data[0]).toBeCloseTo((1 - 0.485) / 0.229, 3);
    // The planes follow one another, so this index is the third channel's first pixel; white is 1
    // before normalising.
    expect(input.data[2 * 960 * 544]).toBeCloseTo((1 - 0.406) / 0.225, 3);
  });
});
