import { frameShift, type GreyFrame } from './frameShift';

/** The small copy's width the focus measure looks at: cheap, and enough to tell blur. */
const SMALL_WIDTH = 160;
/** Frames are measured at most this often, so that the preview never waits for it. */
const MEASURE_EVERY_MS = 60;
/** The frames kept span the last second, in two halves: the sharpest of each is kept. */
const HALF_MS = 500;
/**
 * How far a held frame may be moved onto the frame of the press, in the small copy's pixels
 * (a tenth of its width): a hand's shake within a second; further is another view.
 */
const MAX_SHIFT = 16;

/** The grey of RGBA pixels, one value a pixel. */
export function greyOf(rgba: Uint8ClampedArray, width: number, height: number): Float32Array {
  const grey = new Float32Array(width * height);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    grey[i] = 0.3 * (rgba[j] ?? 0) + 0.5 * (rgba[j + 1] ?? 0) + 0.2 * (rgba[j + 2] ?? 0);
  }
  return grey;
}

/**
 * The focus measure: the variance of the Laplacian of the grey of RGBA pixels. Sharp print has
 * strong second differences; a blurred or shaken frame has few.
 */
export function focusMeasure(rgba: Uint8ClampedArray, width: number, height: number): number {
  return greyFocus(greyOf(rgba, width, height), width, height);
}

function greyFocus(grey: Float32Array, width: number, height: number): number {
  let sum = 0;
  let squares = 0;
  let count = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      const value =
        (grey[at - 1] ?? 0) +
        (grey[at + 1] ?? 0) +
        (grey[at - width] ?? 0) +
        (grey[at + width] ?? 0) -
        4 * (grey[at] ?? 0);
      sum += value;
      squares += value * value;
      count++;
    }
  }
  return count === 0 ? 0 : squares / count - (sum / count) ** 2;
}

/** A kept frame: where it is, how sharp, when. */
export interface Kept<Copy> {
  readonly copy: Copy;
  score: number;
  at: number;
  filled: boolean;
}

/**
 * Which frame of the last second to keep: the sharpest of each half second, each in a copy of
 * its own (two full-size copies at most, made only when a frame beats its half's best).
 */
export class SharpestOfLastSecond<Copy> {
  #current: Kept<Copy>;
  #previous: Kept<Copy>;
  #started = -Infinity;

  constructor(makeCopy: () => Copy) {
    this.#current = { copy: makeCopy(), score: -1, at: 0, filled: false };
    this.#previous = { copy: makeCopy(), score: -1, at: 0, filled: false };
  }

  /** A frame measured `score` at `now`: `keep(copy)` copies it where it beats its half's best. */
  offer(score: number, now: number, keep: (copy: Copy) => boolean): void {
    if (now - this.#started >= HALF_MS) {
      [this.#previous, this.#current] = [this.#current, this.#previous];
      this.#current.filled = false;
      this.#current.score = -1;
      this.#started = now;
    }
    if (score > this.#current.score && keep(this.#current.copy)) {
      this.#current.score = score;
      this.#current.at = now;
      this.#current.filled = true;
    }
  }

  /** The sharpest frame kept of the second before `now`, or null. */
  best(now: number): Copy | null {
    return this.bestKept(now)?.copy ?? null;
  }

  /** The same, with its score. */
  bestKept(now: number): Readonly<Kept<Copy>> | null {
    const recent = [this.#current, this.#previous].filter(
      (kept) => kept.filled && now - kept.at <= 2 * HALF_MS,
    );
    recent.sort((a, b) => b.score - a.score);
    return recent[0] ?? null;
  }

  /** Forgets every frame (the camera changed, or the preview stopped). */
  clear(): void {
    for (const kept of [this.#current, this.#previous]) {
      kept.filled = false;
      kept.score = -1;
    }
    this.#started = -Infinity;
  }
}

/** Firefox before 132 has no per-frame callback. */
type FrameVideo = Partial<Pick<HTMLVideoElement, 'requestVideoFrameCallback'>>;

/** A kept frame: full size for what is shown and read, its small grey copy for matching. */
interface KeptFrame {
  readonly picture: HTMLCanvasElement;
  small: GreyFrame | null;
}

let tracking: {
  readonly video: HTMLVideoElement;
  readonly picture: () => HTMLCanvasElement | null;
  readonly held: () => HTMLCanvasElement | null;
} | null = null;

/**
 * Measures the focus of the preview's frames as they arrive (each new frame where the browser
 * tells of them, else ten times a second) and keeps the sharpest of the last second, full size,
 * with the small grey copy it was measured on. Once per video element; answers the kept
 * frame's getter.
 */
export function trackSharpestFrame(video: HTMLVideoElement): () => HTMLCanvasElement | null {
  if (tracking?.video === video) return tracking.picture;
  const small = document.createElement('canvas');
  const smallContext = small.getContext('2d', { willReadFrequently: true });
  const keeper = new SharpestOfLastSecond<KeptFrame>(() => ({
    picture: document.createElement('canvas'),
    small: null,
  }));
  let measured = -Infinity;
  let size = '';
  let stream: unknown = null;

  /** The frame shown now, small and grey, with its focus; null where it cannot be drawn. */
  const smallGrey = (): { frame: GreyFrame; score: number } | null => {
    if (!smallContext || video.readyState < 2 || video.videoWidth === 0) return null;
    small.width = SMALL_WIDTH;
    small.height = Math.max(1, Math.round((SMALL_WIDTH * video.videoHeight) / video.videoWidth));
    smallContext.drawImage(video, 0, 0, small.width, small.height);
    const { width, height } = small;
    const grey = greyOf(smallContext.getImageData(0, 0, width, height).data, width, height);
    return { frame: { width, height, grey }, score: greyFocus(grey, width, height) };
  };

  const measure = () => {
    const now = performance.now();
    if (video.paused || now - measured < MEASURE_EVERY_MS) return;
    // Another camera (a new stream, even of the same frame size) or a turned phone: the
    // frames before are not of this picture.
    const frameSize = `${String(video.videoWidth)}x${String(video.videoHeight)}`;
    const shown = smallGrey();
    if (!shown) return;
    measured = now;
    if (frameSize !== size || video.srcObject !== stream) {
      keeper.clear();
      size = frameSize;
      stream = video.srcObject;
    }
    keeper.offer(shown.score, now, (copy) => {
      copy.picture.width = video.videoWidth;
      copy.picture.height = video.videoHeight;
      // Drawn on the GPU; read back once, if it is the frame read.
      const context = copy.picture.getContext('2d');
      context?.drawImage(video, 0, 0);
      // The grey copy was made for the measure anyway: kept, not copied.
      copy.small = shown.frame;
      return context !== null;
    });
  };

  /**
   * The sharpest frame of the last second moved onto the frame shown now (a paused preview's),
   * where it is sharper than that one and the two are of the same view; else null.
   */
  const held = (): HTMLCanvasElement | null => {
    const kept = keeper.bestKept(performance.now());
    const shown = smallGrey();
    if (!kept?.copy.small || !shown || shown.score >= kept.score) return null;
    const shift = frameShift(kept.copy.small, shown.frame, MAX_SHIFT);
    if (!shift) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || kept.copy.picture.width !== canvas.width) return null;
    const scale = canvas.width / shown.frame.width;
    // The frame of the press first: it fills the edge the moved frame leaves bare.
    context.drawImage(video, 0, 0);
    context.drawImage(kept.copy.picture, shift.x * scale, shift.y * scale);
    return canvas;
  };

  const frames = video as FrameVideo;
  if (frames.requestVideoFrameCallback) {
    const next = () => {
      measure();
      video.requestVideoFrameCallback(next);
    };
    video.requestVideoFrameCallback(next);
  } else {
    setInterval(measure, 100);
  }
  const picture = () => keeper.best(performance.now())?.picture ?? null;
  tracking = { video, picture, held };
  return picture;
}

/** The sharpest frame of the last second, where frames are being tracked; else null. */
export function sharpestFrame(video: HTMLVideoElement): HTMLCanvasElement | null {
  return tracking?.video === video ? tracking.picture() : null;
}

/**
 * What a freeze that holds the sharpest frame shows: the sharpest frame of the last second,
 * moved onto the frame `video` shows now (paused at the press) so that the held picture does
 * not jump. Null where frames are not tracked, none is kept, the frame shown is as sharp, or
 * the picture moved too far to match: the frame shown is held then, as by any freeze.
 */
export function sharpestHeldFrame(video: HTMLVideoElement): HTMLCanvasElement | null {
  return tracking?.video === video ? tracking.held() : null;
}
