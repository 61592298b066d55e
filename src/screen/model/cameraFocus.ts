import type { CameraHandle, FocusCapabilities, FocusPoint } from '../../platform/camera/types';

/** How long a focus at a tapped point holds before the camera focuses by itself again. */
export const TAPPED_FOCUS_HOLDS_MS = 3_000;

/** What focusing needs of a camera. */
export type FocusingCamera = Pick<CameraHandle, 'focus' | 'setFocus'>;

const clamp = (value: number, min: number, max: number) =>
  value < min ? min : value > max ? max : value;

/**
 * The focus of the open camera: by itself, at a tapped point for a while, or manual at a
 * distance ("Focus near"). A camera that refuses a focus is left as it was: focus is a help,
 * not a reason to stop the picture.
 */
export class CameraFocus {
  /** The manual focus distance in effect; null while the camera focuses by itself. */
  #distance: number | null = null;
  #tapped: ReturnType<typeof setTimeout> | undefined;
  readonly #camera: () => FocusingCamera | null;
  readonly #changed: () => void;

  /** `camera` answers the camera open now; `changed` is told when the distance changes. */
  constructor(camera: () => FocusingCamera | null, changed: () => void) {
    this.#camera = camera;
    this.#changed = changed;
  }

  /** What focus the open camera offers; null where it offers none. */
  get offered(): FocusCapabilities | null {
    return this.#camera()?.focus ?? null;
  }

  /** The manual focus distance in effect; null while the camera focuses by itself. */
  get distance(): number | null {
    return this.#distance;
  }

  /** The camera open now; failing, like a null check, when there is none. */
  #open(): FocusingCamera {
    const camera = this.#camera();
    if (!camera) throw new Error('No camera handle');
    return camera;
  }

  /** Once a camera has opened: near and manual when `near`, else by itself where it can. */
  afterOpening(near: boolean): void {
    this.#distance = null;
    clearTimeout(this.#tapped);
    const focus = this.offered;
    if (!focus) return;
    if (near && focus.distance) {
      void this.setDistance(focus.distance.min);
    } else if (focus.modes.includes('continuous')) {
      this.#open()
        .setFocus({ mode: 'continuous' })
        .catch(() => undefined);
    }
  }

  /** Manual focus at this distance (clamped to the camera's range); answers when it is set. */
  async setDistance(distance: number): Promise<void> {
    const range = this.offered?.distance;
    if (!range) return;
    const clamped = clamp(distance, range.min, range.max);
    clearTimeout(this.#tapped);
    try {
      await this.#open().setFocus({ mode: 'manual', distance: clamped });
    } catch {
      return; // the distance stays as it was
    }
    this.#distance = clamped;
    this.#changed();
  }

  /**
   * Focuses at a point of the picture: once where the camera can, then by itself again after a
   * while; where it cannot, by itself around that point. Nothing while a distance is set: the
   * user has chosen it. Answers whether a focus was asked for.
   */
  at(point: FocusPoint): boolean {
    const focus = this.offered;
    if (!focus?.points || this.#distance !== null) return false;
    const camera = this.#open();
    clearTimeout(this.#tapped);
    if (!focus.modes.includes('single-shot')) {
      camera.setFocus({ mode: 'continuous', point }).catch(() => undefined);
      return true;
    }
    camera
      .setFocus({ mode: 'single-shot', point })
      .then(() => {
        if (!focus.modes.includes('continuous')) return;
        this.#tapped = setTimeout(() => {
          if (camera !== this.#camera() || this.#distance !== null) return;
          camera.setFocus({ mode: 'continuous', point }).catch(() => undefined);
        }, TAPPED_FOCUS_HOLDS_MS);
      })
      .catch(() => undefined);
    return true;
  }

  /** Near (manual at the nearest distance) where the camera can, or by itself again. */
  setNear(on: boolean): Promise<void> {
    const focus = this.offered;
    if (!focus) return Promise.resolve();
    if (on && focus.distance) return this.setDistance(focus.distance.min);
    this.#distance = null;
    this.#changed();
    if (!focus.modes.includes('continuous')) return Promise.resolve();
    return this.#open()
      .setFocus({ mode: 'continuous' })
      .catch(() => undefined);
  }

  /** No focus held any more: a tapped point's return to focusing by itself is dropped. */
  dispose(): void {
    clearTimeout(this.#tapped);
  }
}
