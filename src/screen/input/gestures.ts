export interface ScaleAndTapHandlers {
  onDoubleTap(): void;
  onScaleStart(): void;
  /** The span between the pointers relative to the start of the gesture; 1 for one pointer. */
  onScaleUpdate(scale: number): void;
  onScaleEnd(): void;
  /**
   * A one-finger drag, in screen pixels since the last call, counted from where the finger
   * went down (the tap slop it crossed included).
   */
  onPan?(dx: number, dy: number): void;
}

export interface PointerSample {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly time: number;
}

/** Movement that still counts as a tap. */
const TAP_SLOP = 18;
/** From the first tap's release to the second tap's press. */
const DOUBLE_TAP_TIMEOUT = 300;
const DOUBLE_TAP_SLOP = 100;

interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch and double tap from raw pointers. A change in the number of pointers ends the
 * scale gesture and starts a new one, so each scale is relative to the current fingers.
 */
export class ScaleAndTapRecognizer {
  readonly #pointers = new Map<number, Point>();
  #scaling = false;
  #initialSpan = 0;
  #tap: (PointerSample & { readonly start: Point }) | null = null;
  #lastTap: PointerSample | null = null;
  /** Where the one finger was last reported; null while there are more. */
  #panFrom: Point | null = null;

  readonly #handlers: ScaleAndTapHandlers;

  constructor(handlers: ScaleAndTapHandlers) {
    this.#handlers = handlers;
  }

  down(pointer: PointerSample): void {
    this.#pointers.set(pointer.id, pointer);
    if (this.#pointers.size === 1) {
      this.#tap = { ...pointer, start: pointer };
      this.#panFrom = pointer;
      return;
    }
    this.#tap = null;
    this.#panFrom = null;
    this.#lastTap = null;
    this.#restart();
  }

  move(pointer: PointerSample): void {
    if (!this.#pointers.has(pointer.id)) return;
    this.#pointers.set(pointer.id, pointer);
    if (this.#tap && distance(pointer, this.#tap.start) > TAP_SLOP) this.#tap = null;
    if (!this.#scaling) {
      if (this.#tap) return;
      this.#restart();
      this.#pan(pointer);
      return;
    }
    this.#handlers.onScaleUpdate(this.#initialSpan === 0 ? 1 : this.#span() / this.#initialSpan);
    this.#pan(pointer);
  }

  #pan(pointer: Point): void {
    const from = this.#panFrom;
    if (!from || this.#pointers.size !== 1) return;
    this.#panFrom = pointer;
    this.#handlers.onPan?.(pointer.x - from.x, pointer.y - from.y);
  }

  up(pointer: PointerSample): void {
    if (!this.#pointers.delete(pointer.id)) return;
    const tap = this.#tap;
    this.#tap = null;
    if (tap && tap.id === pointer.id && this.#pointers.size === 0) this.#onTap(tap, pointer);
    this.#end();
    this.#panFrom = this.#onlyPointer();
    if (this.#pointers.size > 0) this.#restart();
  }

  cancel(pointer: PointerSample): void {
    if (!this.#pointers.delete(pointer.id)) return;
    this.#tap = null;
    this.#end();
    this.#panFrom = this.#onlyPointer();
    if (this.#pointers.size > 0) this.#restart();
  }

  /** The one finger left down, when one is. */
  #onlyPointer(): Point | null {
    const [only, ...more] = this.#pointers.values();
    return only && more.length === 0 ? only : null;
  }

  #onTap(down: PointerSample, up: PointerSample): void {
    const last = this.#lastTap;
    if (
      last &&
      down.time - last.time <= DOUBLE_TAP_TIMEOUT &&
      distance(down, last) <= DOUBLE_TAP_SLOP
    ) {
      this.#lastTap = null;
      this.#handlers.onDoubleTap();
      return;
    }
    this.#lastTap = { ...down, time: up.time };
  }

  #restart(): void {
    this.#end();
    this.#scaling = true;
    this.#initialSpan = this.#span();
    this.#handlers.onScaleStart();
  }

  #end(): void {
    if (!this.#scaling) return;
    this.#scaling = false;
    this.#handlers.onScaleEnd();
  }

  /** Mean distance of the pointers from their centre. */
  #span(): number {
    const points = [...this.#pointers.values()];
    if (points.length < 2) return 0;
    const centre = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
    };
    return points.reduce((sum, p) => sum + distance(p, centre), 0) / points.length;
  }
}
