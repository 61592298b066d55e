import { argb, withOpacity } from '../../platform/color';

/** The path operations the painter needs: the browser's Path2D, or Skia's in tests. */
export interface PathLike {
  addPath(path: PathLike, transform?: DOMMatrix2DInit): void;
  rect(x: number, y: number, width: number, height: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/** The standard 2D canvas, as far as the painter uses it. */
export interface Canvas2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  fill(path: PathLike, fillRule?: CanvasFillRule): void;
  stroke(path: PathLike): void;
}

export interface PathFactory {
  /** A new path, empty or from SVG path data. */
  (svgPath?: string): PathLike;
}

/** The lens's centre x and diameter, where the layout places it itself. */
export interface LensPlace {
  readonly centreX: number;
  readonly diameter: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const DIMMING = withOpacity(0xff9e9e9e, 0.3);
const BLACK = 0xff000000;

/** Heavy rim, then thin rings fading inward: [inset from the lens edge, stroke width, colour]. */
const RINGS: readonly (readonly [number, number, number])[] = [
  [5, 10, withOpacity(BLACK, 1.0)],
  [12, 1, withOpacity(BLACK, 0.5)],
  [14, 1, withOpacity(BLACK, 0.2)],
  [16, 1, withOpacity(BLACK, 0.05)],
];

/** The width of the ground-coloured edge around a scheme's rim and handle. */
const EDGE = 2;

/** The rim and handle's colour and their edge's, as 0xAARRGGBB. */
export interface RimColours {
  readonly rim: number;
  readonly edge: number;
}

/** The lens's top edge lies this far below the canvas top, whatever the screen size. */
const LENS_TOP = 20;

const browserPath: PathFactory = (svgPath) => new Path2D(svgPath);

/** The lens overlay's painter: everything outside the lens dimmed, the rim and the handle. */
export class BackgroundPainter {
  readonly #path: PathFactory;

  constructor(path: PathFactory = browserPath) {
    this.#path = path;
  }

  /**
   * `place` moves and sizes the lens (the landscape layout); without it, as in portrait.
   * `colours` draws the rim and handle in a scheme's colours, edged; without them, black.
   */
  paint(canvas: Canvas2D, size: Size, place?: LensPlace, colours?: RimColours): void {
    const cx = place?.centreX ?? size.width * 0.5;
    const diameter = place?.diameter ?? size.width * 0.92;
    const r = diameter * 0.5;
    const cy = LENS_TOP + r;

    this.fillOutsideCircle(canvas, DIMMING, { x: cx, y: LENS_TOP }, size, diameter);

    canvas.lineCap = 'butt';
    const rim = colours?.rim ?? BLACK;
    const handle = this.#path();
    handle.moveTo(cx + 0.74 * r, cy + 0.74 * r);
    handle.lineTo(cx + 1.74 * r, cy + 1.74 * r);
    if (colours) {
      // The ground's colour under the heavy rim and the handle, a little wider: a thin edge.
      const [inset, width] = RINGS[0] ?? [5, 10];
      const under = this.#path();
      under.arc(cx, cy, r - inset, 0, 2 * Math.PI);
      this.#strokeIn(canvas, under, width + 2 * EDGE, colours.edge);
      this.#strokeIn(canvas, handle, 0.3 * r + 2 * EDGE, colours.edge);
    }
    for (const [inset, width, color] of RINGS) {
      const ring = this.#path();
      ring.arc(cx, cy, r - inset, 0, 2 * Math.PI);
      this.#strokeIn(canvas, ring, width, withOpacity(rim, ((color >>> 24) & 0xff) / 255));
    }
    this.#strokeIn(canvas, handle, 0.3 * r, rim);
  }

  #strokeIn(canvas: Canvas2D, path: PathLike, width: number, color: number): void {
    canvas.lineWidth = width;
    canvas.strokeStyle = argb(color);
    canvas.stroke(path);
  }

  /** Fills every part of the canvas outside the circle whose top point is `top`. */
  fillOutsideCircle(
    canvas: Canvas2D,
    color: number,
    top: { readonly x: number; readonly y: number },
    size: Size,
    diameter: number,
  ): void {
    const r = diameter / 2;
    const { width: w, height: h } = size;
    // Half circles from the top point down to the bottom point, then out to the canvas edge.
    // Out to the farther edge: the lens is centred in portrait, and may not be in landscape.
    const reach = Math.max(top.x, w - top.x);
    const left = this.#path(`M0 0 a${r} ${r} 180 0 0 0 ${diameter} h${-reach} v${-diameter}`);
    const right = this.#path(`M0 0 a${r} ${r} 180 0 1 0 ${diameter} h${reach} v${-diameter}`);

    const bands = this.#path();
    bands.rect(0, 0, w, top.y);
    // On a canvas shorter than the lens there is nothing below it to dim.
    if (h > top.y + diameter) bands.rect(0, top.y + diameter, w, h - (top.y + diameter));

    const outside = this.#path();
    const shift = { a: 1, b: 0, c: 0, d: 1, e: top.x, f: top.y };
    outside.addPath(bands);
    outside.addPath(left, shift);
    outside.addPath(right, shift);

    canvas.fillStyle = argb(color);
    canvas.fill(outside, 'nonzero');
  }

  /** The drawing depends on the canvas size alone. */
  shouldRepaint(): false {
    return false;
  }
}
