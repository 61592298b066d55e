/*
 * Checks the zoom arithmetic on plain numbers, with one frame size and one screen for all cases.
 * For digital zoom, the result of zoomToFind goes through panToCentre and is projected back to the
 * screen, so the two must agree.
 */
import { describe, expect, test } from 'vitest';
import { coverGeometry } from '../lens/coverGeometry';
import { panToCentre, zoomToFind, type ShownZoom } from './zoomToFind';

const frame = { width: 720, height: 480 };
// A 720 × 480 camera on a 360 × 760 phone: the picture drawn 1140 × 760, its middle shown.
const geometry = coverGeometry({ width: 360, height: 760 }, { width: 360, height: 760 }, 480 / 720);
const shown = (digital: boolean): ShownZoom => ({
  zoom: 1,
  minZoom: 1,
  maxZoom: digital ? 5 : 10,
  previewScale: 1,
  digital,
  geometry,
});

/** Where a point of the frames lands on screen (its x, y from the screen's centre). */
function onScreen(
  point: { x: number; y: number },
  scale: number,
  pan: { x: number; y: number },
): { x: number; y: number } {
  // At scale 1 a point at x 520 lands (520 - 360) × 1140 / 720, about 253 pixels right of the
  // centre, past the screen's half width of 180.
  return {
    x: (point.x - frame.width / 2) * ((geometry.width * scale) / frame.width) + pan.x,
    y: (point.y - frame.height / 2) * ((geometry.height * scale) / frame.height) + pan.y,
  };
}

describe('zooming to a find', () => {
  test.each([
    ['near the middle', { x0: 300, y0: 200, x1: 420, y1: 240 }],
    ['left of what shows', { x0: 120, y0: 100, x1: 220, y1: 130 }],
    ['at the bottom right', { x0: 560, y0: 400, x1: 660, y1: 440 }],
  ])('digital zoom: a find %s ends centred and larger', (_, box) => {
    // For the bottom right find, width alone asks for about 1.36, but centring its y, 180 off the
    // middle, needs 760 / (1.583 × 120) = 4, so 4 wins.
    const { zoom, centre } = zoomToFind(box, frame, shown(true));
    expect(zoom).toBeGreaterThan(1);
    expect(zoom).toBeLessThanOrEqual(5);
    const pan = panToCentre(centre, frame, geometry, zoom);
    const middle = onScreen({ x: (box.x0 + box.x1) / 2, y: (box.y0 + box.y1) / 2 }, zoom, pan);
    expect(Math.abs(middle.x)).toBeLessThan(1);
    expect(Math.abs(middle.y)).toBeLessThan(1);
    // Its width on screen: at least half the screen's, or the largest zoom.
    const width = (box.x1 - box.x0) * ((geometry.width * zoom) / frame.width);
    expect(width >= 0.5 * 360 || zoom === 5).toBe(true);
  });

  test('the camera zoom moves the find out from the centre of its frames by the zoom', () => {
    const box = { x0: 300, y0: 100, x1: 340, y1: 120 };
    const { zoom, centre } = zoomToFind(box, frame, shown(false));
    // The width decides here: 216 / 63.3 is about 3.41, while the height would allow 12.
    expect(zoom).toBeCloseTo((0.6 * 360) / (40 * (1140 / 720)), 5);
    expect(centre.x).toBeCloseTo(360 + (320 - 360) * zoom, 5);
    expect(centre.y).toBeCloseTo(240 + (110 - 240) * zoom, 5);
  });

  test('never past the largest zoom, and never out', () => {
    const tiny = { x0: 350, y0: 238, x1: 352, y1: 240 };
    expect(zoomToFind(tiny, frame, shown(true)).zoom).toBe(5);
    // Filling the frame gives a ratio below 1, which is raised to 1, so the zoom stays at 3.
    const whole = { x0: 0, y0: 0, x1: 720, y1: 480 };
    expect(zoomToFind(whole, frame, { ...shown(false), zoom: 3, minZoom: 1 }).zoom).toBe(3);
  });

  test('the pan never shows past the picture’s edge', () => {
    // Centring the corner would take 570 pixels across, but the overhang allows 390; the height
    // fits exactly, leaving none.
    const pan = panToCentre({ x: 0, y: 0 }, frame, geometry, 1);
    expect(pan).toEqual({ x: (1140 - 360) / 2, y: 0 });
  });
});
