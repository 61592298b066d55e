import { expect, test } from 'vitest';
import { landscapeLens, panelWidth, toolColumnWidth } from './landscapeLayout';

/** To a millionth: 0.92 × 250 is 230.00000000000003. */
const round = (value: number) => Math.round(value * 1e6) / 1e6;

test.each([
  // A phone on its side: the column takes 392 px; the lens fills the height left of it.
  { window: [852, 393], column: 386, lens: { centreX: 233, diameter: 0.92 * 393 } },
  // A small window: the column would leave 108 px; the lens keeps the left half, 250 px.
  { window: [500, 400], column: 392, lens: { centreX: 125, diameter: 230 } },
  // Portrait: no column, and the painter's own place for the lens.
  { window: [360, 760], column: null, lens: null },
])('a $window.0 × $window.1 window', ({ window: [width = 0, height = 0], column, lens }) => {
  const display = { width, height };
  expect(toolColumnWidth(display)).toBe(column);
  const place = landscapeLens(display, display);
  const rounded = (p: typeof lens) =>
    p && { centreX: round(p.centreX), diameter: round(p.diameter) };
  expect(rounded(place)).toEqual(rounded(lens));
});

test('the portrait panel is 0.9 of the width; landscape, of a portrait page as wide as it is tall', () => {
  expect(panelWidth({ width: 360, height: 760 })).toBe(324);
  expect(panelWidth({ width: 1280, height: 800 })).toBe(360);
});
