export interface ScaleAndTapHandlers {
  onDoubleTap(): void;
  onScaleStart(): void;
  /** The span between the pointers relative to the start of the gesture; 1 for one pointer. */
  onScaleUpdate(scale: number): void;
  onScaleEnd(): void;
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
  private readonly _pointers = new Map<number, Point>();
  private _scaling = false;
  private _initialSpan = 0;
  private _tap: (PointerSample & { readonly start: Point }) | null = null;
  private _lastTap: PointerSample | null = null;

  constructor(private readonly _handlers: ScaleAndTapHandlers) {}

  down(pointer: PointerSample): void {
    this._pointers.set(pointer.id, pointer);
    if (this._pointers.size === 1) {
      this._tap = { ...pointer, start: pointer };
      return;
    }
    this._tap = null;
    this._lastTap = null;
    this._restart();
  }

  move(pointer: PointerSample): void {
    if (!this._pointers.has(pointer.id)) return;
    this._pointers.set(pointer.id, pointer);
    if (this._tap && distance(pointer, this._tap.start) > TAP_SLOP) this._tap = null;
    if (!this._scaling) {
      if (this._tap) return;
      this._restart();
      return;
    }
    this._handlers.onScaleUpdate(this._initialSpan === 0 ? 1 : this._span() / this._initialSpan);
  }

  up(pointer: PointerSample): void {
    if (!this._pointers.delete(pointer.id)) return;
    const tap = this._tap;
    this._tap = null;
    if (tap && tap.id === pointer.id && this._pointers.size === 0) this._onTap(tap, pointer);
    this._end();
    if (this._pointers.size > 0) this._restart();
  }

  cancel(pointer: PointerSample): void {
    if (!this._pointers.delete(pointer.id)) return;
    this._tap = null;
    this._end();
    if (this._pointers.size > 0) this._restart();
  }

  private _onTap(down: PointerSample, up: PointerSample): void {
    const last = this._lastTap;
    if (
      last &&
      down.time - last.time <= DOUBLE_TAP_TIMEOUT &&
      distance(down, last) <= DOUBLE_TAP_SLOP
    ) {
      this._lastTap = null;
      this._handlers.onDoubleTap();
      return;
    }
    this._lastTap = { ...down, time: up.time };
  }

  private _restart(): void {
    this._end();
    this._scaling = true;
    this._initialSpan = this._span();
    this._handlers.onScaleStart();
  }

  private _end(): void {
    if (!this._scaling) return;
    this._scaling = false;
    this._handlers.onScaleEnd();
  }

  /** Mean distance of the pointers from their centre. */
  private _span(): number {
    const points = [...this._pointers.values()];
    if (points.length < 2) return 0;
    const centre = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
    };
    return points.reduce((sum, p) => sum + distance(p, centre), 0) / points.length;
  }
}
