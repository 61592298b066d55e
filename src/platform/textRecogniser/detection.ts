import { resized, type GreyImage } from './grey';

/** A line of print as the detector found it: a turned rectangle in the picture's pixels. */
export interface TextBox {
  /** Its centre. */
  readonly cx: number;
  readonly cy: number;
  /** Along the line, and across it. */
  readonly width: number;
  readonly height: number;
  /** The line's direction, in radians from the picture's x axis, within ±45°. */
  readonly angle: number;
  /** The detector's mean belief that it is print, 0…1. */
  readonly score: number;
}

/** What the detector is given: the picture scaled, in three channels, normalised as it learnt. */
export interface DetectorInput {
  readonly data: Float32Array;
  readonly width: number;
  readonly height: number;
}

/** The network's sides are multiples of this. */
const STRIDE = 32;
/** ImageNet's channel means and deviations, as the detector was trained. */
const MEAN = [0.485, 0.456, 0.406] as const;
const DEVIATION = [0.229, 0.224, 0.225] as const;

/**
 * The picture as the detector's input: its longer side scaled to at most `maxSide` (never
 * enlarged past twice), both sides rounded to the network's stride.
 */
export function detectorInput(picture: GreyImage, maxSide: number): DetectorInput {
  const scale = Math.min(maxSide / Math.max(picture.width, picture.height), 2);
  const width = Math.max(STRIDE, Math.round((picture.width * scale) / STRIDE) * STRIDE);
  const height = Math.max(STRIDE, Math.round((picture.height * scale) / STRIDE) * STRIDE);
  const small = resized(picture, width, height);
  const plane = width * height;
  const data = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++) {
    const value = (small.data[i] ?? 0) / 255;
    for (let c = 0; c < 3; c++) {
      data[c * plane + i] = (value - (MEAN[c] ?? 0)) / (DEVIATION[c] ?? 1);
    }
  }
  return { data, width, height };
}

type Point = readonly [number, number];

const cross = (o: Point, a: Point, b: Point) =>
  (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);

/** The convex hull (Andrew's monotone chain), counter-clockwise. */
function hull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (sorted.length < 3) return sorted;
  const lower: Point[] = [];
  for (const point of sorted) {
    while (lower.length >= 2 && cross(lower.at(-2) as Point, lower.at(-1) as Point, point) <= 0)
      lower.pop();
    lower.push(point);
  }
  const upper: Point[] = [];
  for (const point of sorted.reverse()) {
    while (upper.length >= 2 && cross(upper.at(-2) as Point, upper.at(-1) as Point, point) <= 0)
      upper.pop();
    upper.push(point);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

interface Rectangle {
  readonly cx: number;
  readonly cy: number;
  /** Along `angle`, and across. */
  readonly along: number;
  readonly across: number;
  readonly angle: number;
}

/** The smallest rectangle around the points (rotating calipers over the hull's edges). */
function minimumRectangle(points: Point[]): Rectangle {
  const corners = hull(points);
  let best: Rectangle | null = null;
  let bestArea = Infinity;
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i] as Point;
    const b = corners[(i + 1) % corners.length] as Point;
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (length === 0) continue;
    const ux = (b[0] - a[0]) / length;
    const uy = (b[1] - a[1]) / length;
    let minU = Infinity;
    let maxU = -Infinity;
    let minV = Infinity;
    let maxV = -Infinity;
    for (const [x, y] of corners) {
      const u = x * ux + y * uy;
      const v = -x * uy + y * ux;
      minU = Math.min(minU, u);
      maxU = Math.max(maxU, u);
      minV = Math.min(minV, v);
      maxV = Math.max(maxV, v);
    }
    const area = (maxU - minU) * (maxV - minV);
    if (area < bestArea) {
      bestArea = area;
      const mu = (minU + maxU) / 2;
      const mv = (minV + maxV) / 2;
      best = {
        cx: mu * ux - mv * uy,
        cy: mu * uy + mv * ux,
        along: maxU - minU,
        across: maxV - minV,
        angle: Math.atan2(uy, ux),
      };
    }
  }
  return best ?? { cx: 0, cy: 0, along: 0, across: 0, angle: 0 };
}

/** The same rectangle described with its direction within ±45° of the x axis. */
function levelled({ cx, cy, along, across, angle }: Rectangle): Rectangle {
  let turned = angle;
  let [width, height] = [along, across];
  // Each quarter turn swaps the sides.
  while (turned > Math.PI / 4) {
    turned -= Math.PI / 2;
    [width, height] = [height, width];
  }
  while (turned <= -Math.PI / 4) {
    turned += Math.PI / 2;
    [width, height] = [height, width];
  }
  return { cx, cy, along: width, across: height, angle: turned };
}

export interface BoxOptions {
  /** A pixel is print where the map's belief is above this. */
  readonly threshold: number;
  /** A region is kept where its mean belief is at least this. */
  readonly minScore: number;
  /** How far a found region is grown back to the print's own size (DBNet's unclip ratio). */
  readonly unclip: number;
}

export const BOX_OPTIONS: BoxOptions = { threshold: 0.3, minScore: 0.6, unclip: 1.6 };

/**
 * The lines of print in the detector's belief map (DBNet's output, one value a pixel of its
 * input), each as a turned rectangle in the picture's pixels (`scaleX`, `scaleY`: the picture's
 * size over the map's).
 */
export function boxesOf(
  map: Float32Array,
  width: number,
  height: number,
  scaleX: number,
  scaleY: number,
  options: BoxOptions = BOX_OPTIONS,
): TextBox[] {
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const boxes: TextBox[] = [];
  for (let start = 0; start < width * height; start++) {
    if (seen[start] || (map[start] ?? 0) <= options.threshold) continue;
    // One region: its pixels' run on each row, and its mean belief.
    const rows = new Map<number, [number, number]>();
    let size = 0;
    let belief = 0;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    while (top > 0) {
      const at = stack[--top] ?? 0;
      const x = at % width;
      const y = (at - x) / width;
      size++;
      belief += map[at] ?? 0;
      const run = rows.get(y);
      if (run) {
        run[0] = Math.min(run[0], x);
        run[1] = Math.max(run[1], x);
      } else rows.set(y, [x, x]);
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const next = ny * width + nx;
          if (seen[next] || (map[next] ?? 0) <= options.threshold) continue;
          seen[next] = 1;
          stack[top++] = next;
        }
      }
    }
    if (size < 4 || belief / size < options.minScore) continue;
    const points: Point[] = [];
    for (const [y, [x0, x1]] of rows)
      points.push([x0, y], [x1 + 1, y], [x0, y + 1], [x1 + 1, y + 1]);
    const found = minimumRectangle(points);
    if (Math.min(found.along, found.across) < 2) continue;
    // Grown by the area over the perimeter times the ratio, as the detector learnt to shrink.
    const grow = (found.along * found.across * options.unclip) / (2 * (found.along + found.across));
    const grown = { ...found, along: found.along + 2 * grow, across: found.across + 2 * grow };
    boxes.push(inPicture(levelled(grown), scaleX, scaleY, belief / size));
  }
  return boxes;
}

/** A rectangle of the map as one of the picture, whose scale may differ a little by axis. */
function inPicture(box: Rectangle, scaleX: number, scaleY: number, score: number): TextBox {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const alongX = cos * box.along * scaleX;
  const alongY = sin * box.along * scaleY;
  const acrossX = -sin * box.across * scaleX;
  const acrossY = cos * box.across * scaleY;
  return {
    cx: box.cx * scaleX,
    cy: box.cy * scaleY,
    width: Math.hypot(alongX, alongY),
    height: Math.hypot(acrossX, acrossY),
    angle: Math.atan2(alongY, alongX),
    score,
  };
}
