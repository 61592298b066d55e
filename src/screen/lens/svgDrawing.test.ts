/*
 * Checks the recording canvas that turns painter calls into SVG shapes. It goes from the bottom
 * up: shifting path data, then building paths and keeping a lone circle recognisable, then a full
 * run of `BackgroundPainter` whose recorded shapes are compared in drawing order.
 */
import { describe, expect, test } from 'vitest';
import { BackgroundPainter } from './backgroundPainter';
import { SvgCanvas, SvgPath, svgPath, translatePathData } from './svgDrawing';

describe('path data moved', () => {
  // An arc takes seven numbers and its end point is the last two, so 9 9 becomes 12 13 while
  // radii, angle and flags stay. Shifted commands are rewritten with single spaces; relative ones
  // keep their text.
  test.each([
    ['absolute moves and lines', 'M0 0L10 5H20V30Z', 'M3 4L13 9H23V34Z'],
    ['relative commands stay', 'M0 0 a5 5 180 0 0 0 10 h-7 v-10', 'M3 4a5 5 180 0 0 0 10 h-7 v-10'],
    ['an arc moves its end only', 'M1 1A5 6 30 1 0 9 9', 'M4 5A5 6 30 1 0 12 13'],
    ['curves move every point', 'M0 0C1 2 3 4 5 6', 'M3 4C4 6 6 8 8 10'],
    ['a first relative move is absolute', 'm1 1 2 2', 'M4 5l2 2'],
    ['negative and decimal numbers', 'M-1.5 .5L1e1 -2', 'M1.5 4.5L13 2'],
  ])('%s', (_, d, moved) => {
    expect(translatePathData(d, 3, 4)).toBe(moved);
  });

  test('not moved: as it was', () => {
    expect(translatePathData('m1 1 2 2', 0, 0)).toBe('m1 1 2 2');
  });
});

describe('an SVG path', () => {
  test('a lone whole circle stays a circle', () => {
    const path = new SvgPath();
    path.arc(10, 20, 5, 0, 2 * Math.PI);
    expect(path.circle).toEqual({ cx: 10, cy: 20, r: 5 });
    // Two half turns are needed because an SVG arc that ends where it starts draws nothing.
    expect(path.d).toBe('M15 20A5 5 0 1 1 5 20A5 5 0 1 1 15 20');
  });

  // Both orders matter: an arc on a path that already has parts is not kept as a circle, and a
  // later rectangle clears one that was.
  test.each([
    ['after a line', (p: SvgPath) => (p.moveTo(0, 0), p.arc(10, 20, 5, 0, 2 * Math.PI))],
    ['with a rectangle', (p: SvgPath) => (p.arc(10, 20, 5, 0, 2 * Math.PI), p.rect(0, 0, 1, 1))],
  ])('a circle %s is path data only', (_, draw) => {
    const path = new SvgPath();
    draw(path);
    expect(path.circle).toBeNull();
  });

  test('a path added is moved into it', () => {
    const path = new SvgPath();
    path.rect(0, 0, 10, 5);
    path.addPath(new SvgPath('M0 0h2v2'), { a: 1, b: 0, c: 0, d: 1, e: 7, f: 8 });
    expect(path.d).toBe('M0 0h10v5h-10ZM7 8h2v2');
  });

  // Refusing with an error keeps a wrong shape from being recorded silently.
  test.each([
    ['a part of a circle', (p: SvgPath) => p.arc(0, 0, 1, 0, Math.PI)],
    ['a scaled path', (p: SvgPath) => p.addPath(new SvgPath('M0 0'), { a: 2, d: 2 })],
  ])('refuses %s, which it cannot draw as the canvas does', (_, draw) => {
    expect(() => draw(new SvgPath())).toThrow();
  });
});

test("the painter's drawing as SVG shapes: the dim, the rings as circles, the handle", () => {
  const canvas = new SvgCanvas();
  new BackgroundPainter(svgPath).paint(canvas, { width: 360, height: 760 });
  const [dim, ...rest] = canvas.shapes;
  expect(dim).toMatchObject({ kind: 'path', fill: 'rgba(158, 158, 158, 0.30196078431372547)' });
  // Each ring is a path of its own holding one full arc, so it is recorded as a circle; the
  // handle, built from two points, becomes a line.
  expect(rest.map((shape) => shape.kind)).toEqual(['circle', 'circle', 'circle', 'circle', 'line']);
  // The heavy rim: 5 inside the lens's edge (r 165.6, centre 180, 185.6), 10 wide.
  expect(rest[0]).toEqual({
    kind: 'circle',
    cx: 180,
    cy: 185.6,
    r: 160.6,
    stroke: 'rgb(0, 0, 0)',
    width: 10,
  });
  expect(rest[4]).toMatchObject({ kind: 'line', cap: 'butt', stroke: 'rgb(0, 0, 0)' });
});
