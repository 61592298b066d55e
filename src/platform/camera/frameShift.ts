/** A small grey copy of a frame, one value a pixel, row after row. */
export interface GreyFrame {
  readonly width: number;
  readonly height: number;
  readonly grey: Float32Array;
}

/** How far one frame's content lies from another's, in the small copies' pixels. */
export interface Shift {
  readonly x: number;
  readonly y: number;
}

/**
 * The mean absolute difference of `to` and `from` moved by (dx, dy), over where they overlap:
 * low where the two show the same thing in the same place.
 */
function difference(from: GreyFrame, to: GreyFrame, dx: number, dy: number): number {
  const { width, height } = from;
  const x0 = Math.max(0, -dx);
  const x1 = Math.min(width, width - dx);
  const y0 = Math.max(0, -dy);
  const y1 = Math.min(height, height - dy);
  let sum = 0;
  for (let y = y0; y < y1; y++) {
    const a = y * width;
    const b = (y + dy) * width + dx;
    for (let x = x0; x < x1; x++) sum += Math.abs((from.grey[a + x] ?? 0) - (to.grey[b + x] ?? 0));
  }
  const count = (x1 - x0) * (y1 - y0);
  return count > 0 ? sum / count : Infinity;
}

/** Half the size, each pixel the mean of four: the coarse level of the search. */
function halved({ width, height, grey }: GreyFrame): GreyFrame {
  const w = Math.floor(width / 2);
  const h = Math.floor(height / 2);
  const half = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = 2 * y * width + 2 * x;
      half[y * w + x] =
        ((grey[at] ?? 0) +
          (grey[at + 1] ?? 0) +
          (grey[at + width] ?? 0) +
          (grey[at + width + 1] ?? 0)) /
        4;
    }
  }
  return { width: w, height: h, grey: half };
}

/** The whole shifts within `reach` of `around` with the lowest difference; ties go nearer zero. */
function bestShift(from: GreyFrame, to: GreyFrame, around: Shift, reach: number) {
  let best = { x: around.x, y: around.y, cost: Infinity };
  for (let dy = around.y - reach; dy <= around.y + reach; dy++) {
    for (let dx = around.x - reach; dx <= around.x + reach; dx++) {
      const cost = difference(from, to, dx, dy);
      const nearer = Math.abs(dx) + Math.abs(dy) < Math.abs(best.x) + Math.abs(best.y);
      if (cost < best.cost || (cost === best.cost && nearer)) best = { x: dx, y: dy, cost };
    }
  }
  return best;
}

/** Where between three costs, a step apart, a parabola through them is lowest (−½ … ½). */
function vertex(before: number, at: number, after: number): number {
  const curve = before - 2 * at + after;
  if (!(curve > 0)) return 0;
  return Math.max(-0.5, Math.min(0.5, (before - after) / (2 * curve)));
}

/**
 * How far `from`'s content must move to lie on `to`'s (so that `to`(x + shift.x, y + shift.y)
 * shows what `from`(x, y) shows), to a fraction of a pixel; null where the frames differ in size
 * or the content moved further than `maxShift` (another view, not a shaking hand).
 * A sharp frame and a blurred one of the same view match too: blur spreads an edge but leaves
 * it where it is. Searched coarse to fine: every shift on copies of half the size, then the
 * neighbours of the best at full size.
 */
export function frameShift(from: GreyFrame, to: GreyFrame, maxShift: number): Shift | null {
  if (from.width !== to.width || from.height !== to.height) return null;
  const reach = Math.ceil(maxShift / 2);
  const coarse = bestShift(halved(from), halved(to), { x: 0, y: 0 }, reach);
  if (Math.abs(coarse.x) >= reach || Math.abs(coarse.y) >= reach) return null;
  const fine = bestShift(from, to, { x: 2 * coarse.x, y: 2 * coarse.y }, 2);
  if (Math.abs(fine.x) > maxShift || Math.abs(fine.y) > maxShift) return null;
  const cost = (dx: number, dy: number) => difference(from, to, fine.x + dx, fine.y + dy);
  return {
    x: fine.x + vertex(cost(-1, 0), fine.cost, cost(1, 0)),
    y: fine.y + vertex(cost(0, -1), fine.cost, cost(0, 1)),
  };
}
