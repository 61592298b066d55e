import type { Canvas2D, PathFactory, PathLike } from './backgroundPainter';

/** One shape of the drawing, as an SVG element's attributes. */
export type SvgShape =
  | {
      readonly kind: 'path';
      readonly d: string;
      readonly fill: string;
      readonly fillRule: CanvasFillRule;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly stroke: string;
      readonly width: number;
    }
  | {
      readonly kind: 'line';
      readonly d: string;
      readonly stroke: string;
      readonly width: number;
      readonly cap: CanvasLineCap;
    };

/** A whole circle, as the 2D canvas draws `arc(x, y, r, 0, 2π)`. */
interface Circle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

const COMMAND = /([MmLlHhVvCcSsQqTtAaZz])([^MmLlHhVvCcSsQqTtAaZz]*)/g;
const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

/** The numbers of each argument group that are x and y, by command (absolute ones). */
const COORDINATES: Record<
  string,
  { readonly size: number; readonly x: number[]; readonly y: number[] }
> = {
  M: { size: 2, x: [0], y: [1] },
  L: { size: 2, x: [0], y: [1] },
  T: { size: 2, x: [0], y: [1] },
  H: { size: 1, x: [0], y: [] },
  V: { size: 1, x: [], y: [0] },
  C: { size: 6, x: [0, 2, 4], y: [1, 3, 5] },
  S: { size: 4, x: [0, 2], y: [1, 3] },
  Q: { size: 4, x: [0, 2], y: [1, 3] },
  A: { size: 7, x: [5], y: [6] },
};

/**
 * SVG path data moved by (dx, dy): absolute coordinates shift, relative ones stay. A path's
 * first command is absolute whatever its letter, as SVG reads it.
 */
export function translatePathData(d: string, dx: number, dy: number): string {
  if (dx === 0 && dy === 0) return d;
  let first = true;
  return d.replace(COMMAND, (_, letter: string, args: string) => {
    const absolute = letter === letter.toUpperCase() || (first && letter === 'm');
    first = false;
    const shape = COORDINATES[letter.toUpperCase()];
    if (!absolute || !shape) return `${letter}${args}`;
    const numbers = (args.match(NUMBER) ?? []).map(Number);
    const moved = numbers.map((value, i) => {
      const at = i % shape.size;
      if (shape.x.includes(at)) return value + dx;
      if (shape.y.includes(at)) return value + dy;
      return value;
    });
    // `m` moved as absolute: its pairs after the first are relative lines, unmoved.
    if (letter === 'm') {
      return `M${moved.slice(0, 2).join(' ')}${numbers.length > 2 ? `l${numbers.slice(2).join(' ')}` : ''}`;
    }
    return `${letter}${moved.join(' ')}`;
  });
}

/** A path recorded as SVG path data; a lone whole circle is kept as one. */
export class SvgPath implements PathLike {
  #parts: string[] = [];
  #circle: Circle | null = null;

  constructor(d?: string) {
    if (d !== undefined) this.#add(d);
  }

  get d(): string {
    return this.#parts.join('');
  }

  /** The circle it is, when it is one whole circle and nothing else. */
  get circle(): Circle | null {
    return this.#circle;
  }

  #add(d: string): void {
    this.#parts.push(d);
  }

  addPath(path: PathLike, transform?: DOMMatrix2DInit): void {
    if (!(path instanceof SvgPath)) throw new Error('An SVG path takes only SVG paths');
    const { a = 1, b = 0, c = 0, d = 1, e = 0, f = 0 } = transform ?? {};
    if (a !== 1 || b !== 0 || c !== 0 || d !== 1) throw new Error('Only moves are drawn');
    this.#circle = null;
    this.#add(translatePathData(path.d, e, f));
  }

  rect(x: number, y: number, width: number, height: number): void {
    this.#circle = null;
    this.#add(`M${x} ${y}h${width}v${height}h${-width}Z`);
  }

  arc(x: number, y: number, radius: number, start: number, end: number): void {
    if (start !== 0 || end !== 2 * Math.PI) throw new Error('Only whole circles are drawn');
    const empty = this.#parts.length === 0;
    this.#circle = empty ? { cx: x, cy: y, r: radius } : null;
    // As path data too (for a path it is part of): two half turns, clockwise on screen.
    this.#add(
      `M${x + radius} ${y}A${radius} ${radius} 0 1 1 ${x - radius} ${y}` +
        `A${radius} ${radius} 0 1 1 ${x + radius} ${y}`,
    );
  }

  moveTo(x: number, y: number): void {
    this.#circle = null;
    this.#add(`M${x} ${y}`);
  }

  lineTo(x: number, y: number): void {
    this.#circle = null;
    this.#add(`L${x} ${y}`);
  }
}

export const svgPath: PathFactory = (d) => new SvgPath(d);

/**
 * A 2D canvas that records what is drawn on it as SVG shapes, in the order drawn: the painter's
 * drawing, shown by the browser's own painting instead of a bitmap of the page's size.
 */
export class SvgCanvas implements Canvas2D {
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  readonly shapes: SvgShape[] = [];

  fill(path: PathLike, fillRule: CanvasFillRule = 'nonzero'): void {
    this.shapes.push({ kind: 'path', d: svg(path).d, fill: String(this.fillStyle), fillRule });
  }

  stroke(path: PathLike): void {
    const stroke = String(this.strokeStyle);
    const { circle, d } = svg(path);
    // A circle element is drawn as an exact circle, as the canvas draws an arc; path data's
    // arcs are drawn as curves near it.
    if (circle) this.shapes.push({ kind: 'circle', ...circle, stroke, width: this.lineWidth });
    else this.shapes.push({ kind: 'line', d, stroke, width: this.lineWidth, cap: this.lineCap });
  }
}

function svg(path: PathLike): SvgPath {
  if (!(path instanceof SvgPath)) throw new Error('An SVG canvas draws only SVG paths');
  return path;
}
