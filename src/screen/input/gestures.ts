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
  /**
   * One finger down and up without moving, not part of a double tap: told once the time for a
   * second tap has passed, at where the finger went down.
   */
  readonly onTap?: (x: number, y: number) => void;
}

/** Runs `callback` after `ms`; answers a function that cancels it. */
export type Later = (callback: () => void, ms: number) => () => void;

const browserLater: Later = (callback, ms) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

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
  /** The single tap still waiting to see whether a second one follows. */
  #waitingTap: {
    readonly at: Point;
    readonly cancel: () => void;
    readonly tell: () => void;
  } | null = null;

  readonly #handlers: ScaleAndTapHandlers;
  readonly #later: Later;

  constructor(handlers: ScaleAndTapHandlers, later: Later = browserLater) {
    this.#handlers = handlers;
    this.#later = later;
  }

  down(pointer: PointerSample): void {
    // A finger down near a waiting tap may make it a double tap; one too far away cannot.
    const waiting = this.#waitingTap;
    this.#waitingTap = null;
    waiting?.cancel();
    if (waiting && distance(pointer, waiting.at) > DOUBLE_TAP_SLOP) waiting.tell();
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
    const onTap = this.#handlers.onTap;
    if (!onTap) return;
    const tell = () => onTap(down.x, down.y);
    const cancel = this.#later(() => {
      this.#waitingTap = null;
      tell();
    }, DOUBLE_TAP_TIMEOUT);
    this.#waitingTap = { at: down, cancel, tell };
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
