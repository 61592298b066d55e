import { expect, test } from 'vitest';
import { coverGeometry } from './coverGeometry';

// `q` is the shape of the frames as shown: height over width.
test.each([
  {
    case: 'a webcam’s 720 × 480 frames on a 360 × 760 page',
    display: [360, 760],
    stack: [360, 760],
    q: 480 / 720,
    outer: [360, 760],
    scaled: [1140, 760],
  },
  {
    case: '1280 × 720 frames on a 400 × 800 display with a 400 × 760 body',
    display: [400, 800],
    stack: [400, 760],
    q: 720 / 1280,
    outer: [400, 760],
    scaled: [1351.111, 760],
  },
  {
    case: 'a phone held upright, 720 × 1280 frames on 360 × 640: the box is the page',
    display: [360, 640],
    stack: [360, 640],
    q: 1280 / 720,
    outer: [360, 640],
    scaled: [360, 640],
  },
  {
    case: 'a phone held upright, 3 : 4 frames on 390 × 844',
    display: [390, 844],
    stack: [390, 844],
    q: 4 / 3,
    outer: [390, 844],
    scaled: [633, 844],
  },
  {
    case: 'a stack larger than the display is limited to the display',
    display: [300, 600],
    stack: [320, 640],
    q: 0.75,
    outer: [300, 600],
    scaled: [800, 600],
  },
  {
    case: 'landscape: 640 × 480 frames on 852 × 393',
    display: [852, 393],
    stack: [852, 393],
    q: 0.75,
    outer: [852, 393],
    scaled: [852, 639],
  },
  {
    case: 'landscape: 1280 × 720 frames on a 1280 × 720 window fill it exactly',
    display: [1280, 720],
    stack: [1280, 720],
    q: 0.5625,
    outer: [1280, 720],
    scaled: [1280, 720],
  },
])('$case', ({ display, stack, q, outer, scaled }) => {
  const size = ([width = 0, height = 0]: number[]) => ({ width, height });
  const g = coverGeometry(size(display), size(stack), q);
  expect([g.outerWidth, g.outerHeight]).toEqual(outer);
  // Whole pixels, rounded up from the exact cover size.
  expect([g.width, g.height]).toEqual(scaled.map((side) => Math.ceil(side - 1e-6)));
  // The frames' shape is kept (to the rounding), and the picture covers the clip box.
  expect(Math.abs(g.height / g.width - q) / q).toBeLessThan(2 / Math.min(g.width, g.height));
  expect(g.width).toBeGreaterThanOrEqual(g.outerWidth);
  expect(g.height).toBeGreaterThanOrEqual(g.outerHeight);
  // Centred: the box overhangs the clip equally on opposite sides.
  const centreX = g.left + g.width / 2;
  const centreY = g.top + g.height / 2;
  expect(centreX).toBeCloseTo(g.outerWidth / 2, 6);
  expect(centreY).toBeCloseTo(g.outerHeight / 2, 6);
});
