/*
 * Renders the lens overlay through Skia and reads pixels back to check its geometry and colours.
 * The `paint` helper makes a fresh canvas, runs the painter once and returns `at`, which looks up
 * a pixel by logical coordinates, so the tests can state positions in the painter's own units.
 * Expected positions come from the lens formula: top edge at 20, diameter 0.92 of the width unless
 * a place is given. Later groups cover landscape placement and the contrast of the coloured rim
 * and handle against a scheme's ground.
 */
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { COLOUR_SCHEMES, lensColours, mapColour, PLAIN_LOOK } from '../../aids/colourScheme';
import { contrastRatio } from '../../platform/color';
import { landscapeLens } from '../landscapeLayout';
import {
  BackgroundPainter,
  type LensPlace,
  type PathFactory,
  type RimColours,
} from './backgroundPainter';

/**
 * The constructor gets no argument at all for an empty path, so `undefined` is not handed to Skia
 * as path data.
 */
const skiaPath: PathFactory = (d) => (d === undefined ? new Path2D() : new Path2D(d));

/**
 * Paints a canvas of width × height logical pixels at `ratio` device pixels each, over `ground`
 * (a picture of one colour) when given.
 */
function paint(
  width: number,
  height: number,
  ratio = 1,
  options: { place?: LensPlace; colours?: RimColours; ground?: readonly number[] } = {},
) {
  const canvas = createCanvas(Math.round(width * ratio), Math.round(height * ratio));
  const context = canvas.getContext('2d');
  // The painter draws in logical units; this scale turns them into device pixels, so `at` must
  // multiply by the same ratio.
  context.scale(ratio, ratio);
  if (options.ground) {
    context.fillStyle = `rgb(${options.ground.map((c) => Math.round(c)).join(', ')})`;
    context.fillRect(0, 0, width, height);
  }
  new BackgroundPainter(skiaPath).paint(context, { width, height }, options.place, options.colours);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  /** RGBA of the device pixel whose centre is nearest the logical point. */
  const at = (x: number, y: number): number[] => {
    const px = Math.floor(x * ratio);
    const py = Math.floor(y * ratio);
    // Four bytes per pixel, row by row. Keep x within the canvas: an x past the right edge would
    // index into the next row, while an index past the data gives -1, which matches no channel.
    const i = (py * canvas.width + px) * 4;
    return [data[i] ?? -1, data[i + 1] ?? -1, data[i + 2] ?? -1, data[i + 3] ?? -1];
  };
  return { at, data };
}

/**
 * An opacity of 0.3 becomes 77 as a byte (0.3 × 255 = 76.5, rounded up).
 */
const DIMMED = [158, 158, 158, 77]; // 0x4D9E9E9E
const CLEAR = [0, 0, 0, 0];
const BLACK = [0, 0, 0, 255];

/** Equal up to the rounding of premultiplied storage (158 at alpha 77 reads back as 159). */
function expectPixel(actual: number[], expected: number[], where = '') {
  const off = actual.some((value, i) => Math.abs(value - (expected[i] ?? NaN)) > 1);
  // Within the tolerance the expected value is compared with itself and passes; beyond it the real
  // pixel is compared, so the failure message shows it.
  expect(off ? actual : expected, where).toEqual(expected);
}

// The worked example: 360 × 760, lens centre (180, 185.6), r = 165.6.
const cx = 180;
const cy = 185.6;

describe('the lens overlay on 360 × 760', () => {
  const { at } = paint(360, 760);

  // The gap case lies on the 45° diagonal: the rim ends at radius 165.6 and the handle starts at
  // 0.74 × r × √2 ≈ 173.3, so 169.5 falls between them. The handle's butt cap keeps that gap open.
  test.each([
    ['above the lens', 180, 10],
    ['in the top band at the left edge', 1, 19],
    ['beside the lens on the left', 5, 185.6],
    ['beside the lens on the right', 355, 185.6],
    ['below the lens', 180, 400],
    ['at the bottom', 40, 759],
    ['in the gap between rim and handle', cx + 169.5 / Math.SQRT2, cy + 169.5 / Math.SQRT2],
  ])('dimmed %s', (_, x, y) => {
    expectPixel(at(x, y), DIMMED);
  });

  // The innermost ring is centred at radius 149.6 and 1 wide, so it ends at 149.1; distances of
  // 147 and 148 are inside it.
  test.each([
    ['at its centre', cx, cy],
    ['just inside the thin rings', cx, cy - 148],
    ['near its left side', cx - 147, cy],
    ['near its bottom', cx, cy + 147],
  ])('clear inside the lens %s', (_, x, y) => {
    expect(at(x, y)).toEqual(CLEAR);
  });

  // The heavy ring is centred at radius 160.6 and 10 wide, covering 155.6 to 165.6. The samples at
  // 156 and 165 sit close to those limits, where a wrong inset or width shows.
  test.each([
    ['top', cx, cy - 160.6],
    ['left', cx - 160.6, cy],
    ['inner edge, right', cx + 156, cy],
    ['outer edge, bottom', cx, cy + 165],
  ])('opaque rim band at its %s', (_, x, y) => {
    expect(at(x, y)).toEqual(BLACK);
  });

  // The handle starts 0.74 × 165.6 = 122.544 right of and below the centre. Stepping 3 further
  // each way keeps the sample off the antialiased end.
  test.each([
    ['on its centre line near the right edge', 330, 335.6],
    ['just past its start', 302.544 + 3, 308.144 + 3],
  ])('black handle %s', (_, x, y) => {
    expect(at(x, y)).toEqual(BLACK);
  });
});

test('the three thin rings fade inward, one pixel each', () => {
  // At 4 device pixels per logical one every ring covers whole pixels.
  const { at } = paint(360, 760, 4);
  // Sampled to the right of the centre. The inside of the lens is transparent, so the alpha read
  // is the ring's own.
  const alphaAt = (radius: number) => at(cx + radius, cy)[3];
  expect(alphaAt(153.6)).toBe(128); // 0x80
  expect(alphaAt(151.6)).toBe(51); // 0x33
  expect(alphaAt(149.6)).toBe(13); // 0x0D
  // These radii fall between the strokes: 154.6, for example, lies between the first thin ring's
  // outer edge at 154.1 and the heavy rim's inner edge at 155.6.
  for (const gap of [154.6, 152.6, 150.6, 148.6]) expect(alphaAt(gap)).toBe(0);
  expect(at(cx + 153.6, cy).slice(0, 3)).toEqual([0, 0, 0]);
});

// Both canvases reach below the lens's bottom at 351.2, so their shared 500 rows must match,
// dimmed band included.
test('the lens depends on the width alone', () => {
  const tall = paint(360, 760);
  const short = paint(360, 500);
  for (let y = 0; y < 500; y += 3) {
    for (let x = 0; x < 360; x += 3) {
      expect(short.at(x, y), `at ${x},${y}`).toEqual(tall.at(x, y));
    }
  }
});

test('a canvas shorter than the lens has no dimmed band below it', () => {
  // 20 + D = 351.2 > 300: the lens runs off the bottom edge.
  const { at } = paint(360, 300);
  expect(at(180, 299)).toEqual(CLEAR);
  expect(at(180, 250)).toEqual(CLEAR);
  // The strips beside the lens are still dimmed: this point is about 204 from the centre, outside
  // the radius of 165.6.
  expectPixel(at(5, 290), DIMMED);
  expectPixel(at(180, 10), DIMMED);
});

test('on another width the lens keeps its margins of 0.04 × w', () => {
  const { at } = paint(400, 800);
  const r = 184; // 0.46 × 400
  expectPixel(at(15, 20 + r), DIMMED); // the margin is 16
  // The heavy rim covers x from 16 to 26 on this row, and 374 to 384 on the right.
  expect(at(18, 20 + r)).toEqual(BLACK);
  expect(at(381, 20 + r)).toEqual(BLACK);
  expectPixel(at(385, 20 + r), DIMMED);
});

describe('landscape: the lens sized by the shorter side, left of the tool column', () => {
  // 852 × 393: a column of 354 + 32 at the right leaves 466; the lens is centred in it.
  const place = landscapeLens({ width: 852, height: 393 }, { width: 852, height: 393 });
  // `landscapeLens` gives null where portrait applies, but `paint` takes an optional place, hence
  // the conversion to undefined.
  const { at } = paint(852, 393, 1, { place: place ?? undefined });
  const r = (0.92 * 393) / 2;
  const lcx = 466 / 2;
  const lcy = 20 + r;

  test('placed and sized', () => {
    expect(place).toEqual({ centreX: lcx, diameter: 0.92 * 393 });
    expect(landscapeLens({ width: 360, height: 760 }, { width: 360, height: 760 })).toBeNull();
  });

  test.each([
    ['clear at its centre', lcx, lcy, CLEAR],
    ['black at its rim, left', lcx - r + 5, lcy, BLACK],
    ['black at its rim, right', lcx + r - 5, lcy, BLACK],
  ])('%s', (_, x, y, expected) => {
    expect(at(x, y)).toEqual(expected);
  });

  // The point at x = 800 checks the reach to the farther edge. With the lens centred at 233, a
  // reach of half the width would stop at 233 + 426 = 659 and leave the column undimmed.
  test.each([
    ['beside it on the left', lcx - r - 8, lcy],
    ['beside it on the right, under the column', 800, lcy],
    ['above it', lcx, 10],
  ])('dimmed %s', (_, x, y) => {
    expectPixel(at(x, y), DIMMED);
  });
});

// In the dark schemes the black rim and handle were painted on a black ground: no lens at all.
describe('in every scheme the rim and handle stand out from the ground', () => {
  const schemes = COLOUR_SCHEMES.filter((scheme) => scheme !== 'none');
  test.each(schemes)('%s', (scheme) => {
    const colours = lensColours(scheme);
    // Fails by name if a scheme lacks colours, and narrows the type; otherwise the painter would
    // fall back to black.
    if (!colours) throw new Error(`${scheme} has no lens colours`);
    // The ground: paper (white) as the scheme shows it.
    const ground = mapColour({ ...PLAIN_LOOK, scheme }, [1, 1, 1]).map((c) => c * 255);
    const { at } = paint(360, 760, 1, { colours, ground });
    const inside = at(cx, cy).slice(0, 3);
    // The lens is clear inside, so the ground shows through. Equal colours have a ratio of 1; the
    // small allowance covers rounding the ground to whole channel values.
    expect(contrastRatio(inside, ground)).toBeLessThan(1.05);
    for (const [where, x, y] of [
      ['rim', cx, cy - 160.6],
      ['handle', 330, 335.6],
    ] as const) {
      // Both samples are on stroke centre lines, away from the ground-coloured edge, which shows 2
      // pixels beyond the stroke.
      const ratio = contrastRatio(at(x, y).slice(0, 3), inside);
      expect(ratio, `${where}: ${ratio.toFixed(2)} : 1`).toBeGreaterThanOrEqual(3);
    }
  });

  test('without a scheme, no colours: the black lens of every test above', () => {
    expect(lensColours('none')).toBeNull();
  });
});
