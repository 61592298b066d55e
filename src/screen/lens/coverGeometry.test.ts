import { expect, test } from 'vitest';
import { coverGeometry } from './coverGeometry';

test.each([
  {
    case: 'a 720 × 480 preview on a 360 × 760 display and stack',
    display: [360, 760],
    stack: [360, 760],
    r: 480 / 720,
    outer: [360, 760],
    inner: [360, 506.667],
    scaled: [540, 760],
  },
  {
    case: 'a 1280 × 720 preview on a 400 × 800 display with a 400 × 760 body',
    display: [400, 800],
    stack: [400, 760],
    r: 0.5625,
    outer: [400, 760],
    inner: [400, 450],
    scaled: [675.556, 760],
  },
  {
    case: 'a stack larger than the display is limited to the display',
    display: [300, 600],
    stack: [320, 640],
    r: 0.75,
    outer: [300, 600],
    inner: [300, 450],
    scaled: [400, 600],
  },
  {
    case: 'landscape: a 640 × 480 preview on 852 × 393 keeps the camera’s shape',
    display: [852, 393],
    stack: [852, 393],
    r: 0.75,
    outer: [852, 393],
    inner: [852, 639],
    scaled: [852, 639],
  },
  {
    case: 'landscape: a 1280 × 720 preview on a 1280 × 720 window fills it exactly',
    display: [1280, 720],
    stack: [1280, 720],
    r: 0.5625,
    outer: [1280, 720],
    inner: [1280, 720],
    scaled: [1280, 720],
  },
])('$case', ({ display, stack, r, outer, inner, scaled }) => {
  const size = ([width = 0, height = 0]: number[]) => ({ width, height });
  const g = coverGeometry(size(display), size(stack), r);
  expect([g.outerWidth, g.outerHeight]).toEqual(outer);
  expect(g.innerWidth).toBe(inner[0]);
  expect(g.innerHeight).toBeCloseTo(inner[1] ?? 0, 3);
  expect(g.innerWidth * g.scale).toBeCloseTo(scaled[0] ?? 0, 3);
  expect(g.innerHeight * g.scale).toBeCloseTo(scaled[1] ?? 0, 3);
  // Centred: the scaled box overhangs the clip equally on opposite sides.
  const centreX = g.left + g.innerWidth / 2;
  const centreY = g.top + g.innerHeight / 2;
  expect(centreX).toBeCloseTo(g.outerWidth / 2, 6);
  expect(centreY).toBeCloseTo(g.outerHeight / 2, 6);
});
