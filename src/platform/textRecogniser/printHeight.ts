import type { LineCut } from './detectorProtocol';

/**
 * The height of a line's print, in the picture's pixels, from its cut (dark print on a light
 * ground): the rows with print in them, capitals' tops to descenders' feet. The detector's own
 * box is no measure of it: it grows past small print by the detector's scale.
 */
/** A row has print in it where it holds this share of the densest row's dark pixels. */
const INKED = 0.15;

export function printHeight({ greymap, width, height, scale }: LineCut): number {
  const pixels = greymap.subarray(greymap.length - width * height);
  let darkest = 255;
  let lightest = 0;
  for (const value of pixels) {
    darkest = Math.min(darkest, value);
    lightest = Math.max(lightest, value);
  }
  const ink = (darkest + lightest) / 2;
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    let count = 0;
    for (let x = 0; x < width; x++) if ((pixels[y * width + x] ?? 255) < ink) count++;
    rows.push(count);
  }
  const densest = Math.max(0, ...rows);
  if (densest === 0) return 0;
  // The longest run of rows with print in them: the line's own, not a neighbour's cut edge.
  let longest = 0;
  let run = 0;
  for (const count of rows) {
    run = count >= densest * INKED ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest / scale;
}
