/*
 * Checks how a tap on the page maps to a fraction of the camera picture, from 0 to 1 on each axis.
 * Real cover boxes from `coverGeometry` feed the cases, so both modules must agree on the
 * picture's size and centring. Clip, zoom and pan default to no offset, scale 1 and no movement.
 */
import { expect, test } from 'vitest';
import { coverGeometry } from './coverGeometry';
import { pictureFocusPoint } from './focusPoint';

// 720 × 480 frames on a 360 × 760 page: the cover box is drawn 1140 × 760, 390 px past each side.
const portrait = coverGeometry({ width: 360, height: 760 }, { width: 360, height: 760 }, 480 / 720);
// 1280 × 720 frames on a 400 × 800 page whose body is 760 high: drawn 1352 × 760 (1351.1 rounded up).
const tall = coverGeometry({ width: 400, height: 800 }, { width: 400, height: 760 }, 0.5625);

// For the clip's top left, the tap is 180 left of the centre: 0.5 - 180 / 1140 = 390 / 1140. In
// the clamped case the raw values are about -0.10 and 1.18, which become 0 and 1.
test.each([
  { case: 'the centre is the picture centre', g: portrait, tap: [180, 380], want: [0.5, 0.5] },
  { case: 'the top left of the clip', g: portrait, tap: [0, 0], want: [390 / 1140, 0] },
  { case: 'the bottom right of the clip', g: portrait, tap: [360, 760], want: [750 / 1140, 1] },
  { case: 'a quarter down the middle', g: portrait, tap: [180, 190], want: [0.5, 0.25] },
  {
    case: 'a shorter body than the page',
    g: tall,
    tap: [0, 0],
    want: [0.5 - 200 / 1352, 0],
  },
  {
    case: 'digital zoom 2: half as far from the centre',
    g: portrait,
    zoom: 2,
    tap: [0, 0],
    want: [0.5 - 180 / 2280, 0.25],
  },
  {
    case: 'digital zoom 4 at the bottom right',
    g: portrait,
    zoom: 4,
    tap: [360, 760],
    want: [0.5 + 180 / 4560, 0.625],
  },
  {
    case: 'a frozen picture moved right and down: the centre shows a point up and left',
    g: portrait,
    zoom: 2,
    pan: [100, 190],
    tap: [180, 380],
    want: [0.5 - 100 / 2280, 0.5 - 190 / 1520],
  },
  {
    // The page's pixels, not the clip's: under a 40 px status bar the clip starts 40 px down.
    case: 'the centre of a clip below a 40 px status bar',
    g: portrait,
    clip: [0, 40],
    tap: [180, 420],
    want: [0.5, 0.5],
  },
  {
    case: 'the top left of a clip 30 px in and 40 px down',
    g: portrait,
    clip: [30, 40],
    tap: [30, 40],
    want: [390 / 1140, 0],
  },
  {
    case: 'a tap beyond the picture is clamped to its edge',
    g: portrait,
    tap: [-500, 900],
    want: [0, 1],
  },
])('$case', ({ g, tap, clip = [0, 0], zoom = 1, pan = [0, 0], want }) => {
  const [x = 0, y = 0] = tap;
  const [cx = 0, cy = 0] = clip;
  const [px = 0, py = 0] = pan;
  // Tap and clip are both in page pixels, so shifting them together leaves the result unchanged.
  const point = pictureFocusPoint({ x, y }, { x: cx, y: cy }, g, zoom, { x: px, y: py });
  // A missing expected value becomes NaN, which makes the assertion fail instead of passing
  // unnoticed.
  expect(point.x).toBeCloseTo(want[0] ?? NaN, 4);
  expect(point.y).toBeCloseTo(want[1] ?? NaN, 4);
});
