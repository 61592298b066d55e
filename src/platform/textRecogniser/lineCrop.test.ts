/*
 * Draws a slanted bar into a blank picture, cuts it out with cropLine and judges the cut by the
 * mean grey of its rows. The bar and the box share their centre (150, 60) and angle, so a correct
 * cut comes out level. The remaining tests map a rectangle back, split a histogram and round-trip
 * a greymap.
 */
import { describe, expect, test } from 'vitest';
import type { TextBox } from './detection';
import { cropLine, inPictureBox, LINE_HEIGHT, otsu } from './lineCrop';
import { greymapOf, parseGreymap, type GreyImage } from './grey';

/** A ground of one grey with a bar of another across it (the "print"), turned by `degrees`. */
function barPicture(ground: number, ink: number, degrees: number): GreyImage {
  const width = 300;
  const height = 120;
  const data = new Uint8Array(width * height).fill(ground);
  const angle = (degrees * Math.PI) / 180;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - 150;
      const dy = y - 60;
      // The offset from the centre, turned back into the bar's own axes; at 0° the bar covers x 71
      // to 229 and y 53 to 59.
      const u = dx * Math.cos(angle) + dy * Math.sin(angle);
      const v = -dx * Math.sin(angle) + dy * Math.cos(angle);
      // The bar's upper half only: a crop that is turned the wrong way shows it below.
      if (Math.abs(u) < 80 && v > -8 && v < 0) data[y * width + x] = ink;
    }
  }
  return { width, height, data };
}

/**
 * Larger than the bar on every side, so the cut's rim is ground, which cropLine relies on to
 * decide `inverted`. A height of 24 gives scale 48 / 24 = 2.
 */
const boxAt = (degrees: number): TextBox => ({
  cx: 150,
  cy: 60,
  width: 200,
  height: 24,
  angle: (degrees * Math.PI) / 180,
  score: 1,
});

const rowMeans = (image: GreyImage) =>
  Array.from({ length: image.height }, (_, y) => {
    let sum = 0;
    for (let x = 0; x < image.width; x++) sum += image.data[y * image.width + x] ?? 0;
    return sum / image.width;
  });

describe('a line cut out for the recogniser', () => {
  test.each([
    ['dark print on light, level', 230, 30, 0, false],
    ['light print on dark', 40, 220, 0, true],
    ['light print on dark, turned 7°', 40, 220, 7, true],
    ['low contrast, turned −9°', 140, 110, -9, false],
  ] as const)('%s: level, dark on light, full contrast', (_, ground, ink, degrees, inverted) => {
    const crop = cropLine(barPicture(ground, ink, degrees), boxAt(degrees));
    expect(crop.inverted).toBe(inverted);
    expect(crop.image.height).toBe(LINE_HEIGHT + 2 * crop.margin);
    const rows = rowMeans(crop.image);
    // The ground is white, the print's rows dark, in the upper half of the box.
    expect(rows[0]).toBe(255);
    const darkest = rows.indexOf(Math.min(...rows));
    expect(darkest).toBeLessThan(crop.image.height / 2);
    expect(darkest).toBeGreaterThan(crop.margin);
    // Even a fully black bar leaves its rows well above 0: about 98 of the 416 columns are margin
    // or ground, and 98 × 255 / 416 is about 60.
    expect(Math.min(...rows)).toBeLessThan(110);
    expect(rows[crop.image.height - crop.margin - 2]).toBeGreaterThan(230);
  });

  test('a word’s place in the cut is its place in the picture', () => {
    const crop = cropLine(barPicture(230, 30, 0), boxAt(0));
    // The cut's middle, less its margin, is the box's centre.
    const middle = {
      x0: crop.image.width / 2 - 1,
      y0: crop.image.height / 2 - 1,
      x1: crop.image.width / 2 + 1,
      y1: crop.image.height / 2 + 1,
    };
    // Across, the middle is 208, and (208 − 8) / 2 − 100 = 0 from the box's centre. Corners are
    // rounded to whole pixels, hence the tolerance of 1.
    const placed = inPictureBox(crop, middle);
    expect(Math.abs((placed.x0 + placed.x1) / 2 - 150)).toBeLessThanOrEqual(1);
    expect(Math.abs((placed.y0 + placed.y1) / 2 - 60)).toBeLessThanOrEqual(1);
  });

  test('Otsu’s threshold splits two peaks between them', () => {
    const histogram = new Array<number>(256).fill(0);
    histogram[40] = 100;
    histogram[200] = 300;
    const threshold = otsu(histogram);
    // Every threshold from 40 to 199 makes the same split, since a value equal to the threshold
    // counts as below.
    expect(threshold).toBeGreaterThanOrEqual(40);
    expect(threshold).toBeLessThan(200);
  });

  test('a greymap round trip keeps the pixels; other bytes are no greymap', () => {
    const image = { width: 3, height: 2, data: new Uint8Array([1, 2, 3, 4, 5, 6]) };
    expect(parseGreymap(greymapOf(image))).toEqual(image);
    expect(parseGreymap(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
    // The header promises 3 × 2 = 6 pixels but one byte follows.
    expect(parseGreymap(new TextEncoder().encode('P5\n3 2\n255\n\u0001'))).toBeNull();
  });
});
