import type { TextBox } from './detection';
import type { GreyImage } from './grey';
import type { LineCrop } from './lineCrop';

/** What the picture itself says about why print in it may not read well. */
export interface PictureMeasures {
  /** The picture's mean grey, 0…255. */
  readonly brightness: number;
  /** The median over the lines of the grey levels between print and ground; null without lines. */
  readonly contrast: number | null;
  /**
   * The lines' sharpness: the median over the lines of the variance of the Laplacian of each
   * line cut at the picture's own scale (never enlarged, which would blur it), smoothed a little
   * (sensor noise is no sharpness) and stretched to full contrast; null without lines.
   */
  readonly sharpness: number | null;
  /** The median height of the lines, in the picture's pixels; null without lines. */
  readonly lineHeight: number | null;
  /** Whether a line runs into the picture's edge (cut off by it). */
  readonly cutAtEdge: boolean;
}

const medianOf = (values: readonly number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? null;
};

/** The variance of the 4-neighbour Laplacian inside the cut (its margin left out). */
export function laplacianVariance({ image, margin }: LineCrop): number {
  const { width, height, data } = image;
  let sum = 0;
  let squares = 0;
  let count = 0;
  for (let y = margin + 1; y < height - margin - 1; y++) {
    for (let x = margin + 1; x < width - margin - 1; x++) {
      const at = y * width + x;
      const value =
        (data[at - 1] ?? 0) +
        (data[at + 1] ?? 0) +
        (data[at - width] ?? 0) +
        (data[at + width] ?? 0) -
        4 * (data[at] ?? 0);
      sum += value;
      squares += value * value;
      count++;
    }
  }
  return count === 0 ? 0 : squares / count - (sum / count) ** 2;
}

/** Whether the turned box reaches within `slack` pixels of the picture's edge. */
function reachesEdge(box: TextBox, width: number, height: number, slack: number): boolean {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const halfX = (Math.abs(cos) * box.width + Math.abs(sin) * box.height) / 2;
  const halfY = (Math.abs(sin) * box.width + Math.abs(cos) * box.height) / 2;
  return (
    box.cx - halfX < slack ||
    box.cy - halfY < slack ||
    box.cx + halfX > width - slack ||
    box.cy + halfY > height - slack
  );
}

/**
 * The picture's measures, from its pixels and the lines found in it: `lines` each line's cut
 * for reading, `sharpnessCuts` each cut at the picture's own scale, smoothed.
 */
export function measurePicture(
  picture: GreyImage,
  lines: readonly LineCrop[],
  sharpnessCuts: readonly LineCrop[],
): PictureMeasures {
  let sum = 0;
  let count = 0;
  // Every fourth pixel of every fourth row: enough for a mean, quick on a large picture.
  for (let y = 0; y < picture.height; y += 4) {
    for (let x = 0; x < picture.width; x += 4) {
      sum += picture.data[y * picture.width + x] ?? 0;
      count++;
    }
  }
  return {
    brightness: count === 0 ? 0 : sum / count,
    contrast: medianOf(lines.map((line) => line.contrast)),
    sharpness: medianOf(sharpnessCuts.map(laplacianVariance)),
    lineHeight: medianOf(lines.map((line) => line.box.height)),
    cutAtEdge: lines.some((line) =>
      reachesEdge(line.box, picture.width, picture.height, 0.3 * line.box.height),
    ),
  };
}
