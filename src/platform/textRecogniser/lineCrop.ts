import type { Box } from '../textRecogniser';
import type { TextBox } from './detection';
import { sample, type GreyImage } from './grey';

/** A line cut out for the recogniser, and how its pixels map back onto the picture. */
export interface LineCrop {
  readonly image: GreyImage;
  readonly box: TextBox;
  /** Crop pixels per picture pixel. */
  readonly scale: number;
  /** The ground's margin added around the line, in crop pixels. */
  readonly margin: number;
  /** Whether the print was lighter than its ground (and so was turned dark on light). */
  readonly inverted: boolean;
  /** The grey levels between the print and its ground as found (2nd to 98th percentile). */
  readonly contrast: number;
}

/** The recogniser reads a line best with the detector's box about this tall, in pixels. */
export const LINE_HEIGHT = 48;
/** Never enlarged more than this: tiny print only gets blurrier past it. */
const MAX_ENLARGE = 4;
const MARGIN = 8;

/** Otsu's threshold: the grey that best splits the histogram into two classes. */
export function otsu(histogram: readonly number[]): number {
  const total = histogram.reduce((sum, count) => sum + count, 0);
  const weighted = histogram.reduce((sum, count, value) => sum + count * value, 0);
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let threshold = 127;
  for (let value = 0; value < 256; value++) {
    below += histogram[value] ?? 0;
    if (below === 0 || below === total) continue;
    belowSum += value * (histogram[value] ?? 0);
    const meanBelow = belowSum / below;
    const meanAbove = (weighted - belowSum) / (total - below);
    const between = below * (total - below) * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      threshold = value;
    }
  }
  return threshold;
}

/**
 * The line cut from the full picture, turned level by its own angle, scaled to the height the
 * recogniser reads best, made dark print on a light ground (decided from its own pixels: the
 * ground is the class that holds the crop's rim) and stretched to full contrast, with a margin
 * of ground around it.
 */
export function cropLine(
  picture: GreyImage,
  box: TextBox,
  lineHeight = LINE_HEIGHT,
  smoothing = 0,
): LineCrop {
  const scale = Math.min(lineHeight / Math.max(box.height, 1), MAX_ENLARGE);
  const inner = {
    width: Math.max(1, Math.round(box.width * scale)),
    height: Math.max(1, Math.round(box.height * scale)),
  };
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  // Shrinking, each pixel is the mean of a few samples, so fine strokes are not lost.
  const samples = Math.max(1, Math.ceil(1 / scale));
  const values = new Float32Array(inner.width * inner.height);
  for (let v = 0; v < inner.height; v++) {
    for (let u = 0; u < inner.width; u++) {
      let sum = 0;
      for (let j = 0; j < samples; j++) {
        for (let i = 0; i < samples; i++) {
          const along = (u + (i + 0.5) / samples) / scale - box.width / 2;
          const across = (v + (j + 0.5) / samples) / scale - box.height / 2;
          sum += sample(
            picture,
            box.cx + along * cos - across * sin - 0.5,
            box.cy + along * sin + across * cos - 0.5,
          );
        }
      }
      values[v * inner.width + u] = sum / (samples * samples);
    }
  }
  if (smoothing > 0) smooth(values, inner.width, inner.height, smoothing);
  const histogram = new Array<number>(256).fill(0);
  for (const value of values)
    histogram[Math.round(value)] = (histogram[Math.round(value)] ?? 0) + 1;
  const threshold = otsu(histogram);
  // The rim is ground (the box is grown past the print): is most of it dark?
  let rim = 0;
  let darkRim = 0;
  for (let v = 0; v < inner.height; v++) {
    for (let u = 0; u < inner.width; u++) {
      if (v > 1 && v < inner.height - 2 && u > 1 && u < inner.width - 2) continue;
      rim++;
      if ((values[v * inner.width + u] ?? 0) <= threshold) darkRim++;
    }
  }
  const inverted = darkRim * 2 > rim;
  // Full contrast between the 2nd and 98th percentiles.
  const [low, high] = percentiles(histogram, values.length, 0.02, 0.98);
  const span = Math.max(high - low, 1);
  const width = inner.width + 2 * MARGIN;
  const height = inner.height + 2 * MARGIN;
  const data = new Uint8Array(width * height).fill(255);
  for (let v = 0; v < inner.height; v++) {
    for (let u = 0; u < inner.width; u++) {
      const stretched = Math.min(Math.max(((values[v * inner.width + u] ?? 0) - low) / span, 0), 1);
      data[(v + MARGIN) * width + u + MARGIN] = 255 * (inverted ? 1 - stretched : stretched) + 0.5;
    }
  }
  return {
    image: { width, height, data },
    box,
    scale,
    margin: MARGIN,
    inverted,
    contrast: high - low,
  };
}

function percentiles(
  histogram: readonly number[],
  count: number,
  lowShare: number,
  highShare: number,
): [number, number] {
  let seen = 0;
  let low = 0;
  let high = 255;
  let lowFound = false;
  for (let value = 0; value < 256; value++) {
    seen += histogram[value] ?? 0;
    if (!lowFound && seen >= lowShare * count) {
      low = value;
      lowFound = true;
    }
    if (seen >= highShare * count) {
      high = value;
      break;
    }
  }
  return [low, high];
}

/** A rectangle of the crop (in its pixels) as the upright rectangle it covers in the picture. */
export function inPictureBox(
  crop: Pick<LineCrop, 'box' | 'scale' | 'margin'>,
  { x0, y0, x1, y1 }: Box,
): Box {
  const { box, scale, margin } = crop;
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([u = 0, v = 0]) => {
    const along = (u - margin) / scale - box.width / 2;
    const across = (v - margin) / scale - box.height / 2;
    return [box.cx + along * cos - across * sin, box.cy + along * sin + across * cos] as const;
  });
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  return {
    x0: Math.round(Math.min(...xs)),
    y0: Math.round(Math.min(...ys)),
    x1: Math.round(Math.max(...xs)),
    y1: Math.round(Math.max(...ys)),
  };
}

function smooth(values: Float32Array, width: number, height: number, radius: number) {
  const copy = values.slice();
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let n = 0;
      for (let dy = -radius; dy <= radius; dy++)
        for (let dx = -radius; dx <= radius; dx++) {
          const xx = Math.min(Math.max(x + dx, 0), width - 1);
          const yy = Math.min(Math.max(y + dy, 0), height - 1);
          sum += copy[yy * width + xx] ?? 0;
          n++;
        }
      values[y * width + x] = sum / n;
    }
}

/** The upright rectangle around a turned box. */
export function uprightBox(box: TextBox): Box {
  const halfX =
    (Math.abs(Math.cos(box.angle)) * box.width + Math.abs(Math.sin(box.angle)) * box.height) / 2;
  const halfY =
    (Math.abs(Math.sin(box.angle)) * box.width + Math.abs(Math.cos(box.angle)) * box.height) / 2;
  return {
    x0: Math.round(box.cx - halfX),
    y0: Math.round(box.cy - halfY),
    x1: Math.round(box.cx + halfX),
    y1: Math.round(box.cy + halfY),
  };
}
