/** The small copy's width the focus measure looks at: cheap, and enough to tell blur. */
const SMALL_WIDTH = 160;
/** Frames are measured at most this often, so that the preview never waits for it. */
const MEASURE_EVERY_MS = 60;
/** The frames kept span the last second, in two halves: the sharpest of each is kept. */
const HALF_MS = 500;

/**
 * The focus measure: the variance of the Laplacian of the grey of RGBA pixels. Sharp print has
 * strong second differences; a blurred or shaken frame has few.
 */
export function focusMeasure(rgba: Uint8ClampedArray, width: number, height: number): number {
  const grey = new Float32Array(width * height);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    grey[i] = 0.3 * (rgba[j] ?? 0) + 0.5 * (rgba[j + 1] ?? 0) + 0.2 * (rgba[j + 2] ?? 0);
  }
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
    const recent = [this.#current, this.#previous].filter(
      (kept) => kept.filled && now - kept.at <= 2 * HALF_MS,
    );
    recent.sort((a, b) => b.score - a.score);
    return recent[0]?.copy ?? null;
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

let tracking: {
  readonly video: HTMLVideoElement;
  readonly picture: () => HTMLCanvasElement | null;
} | null = null;

/**
 * Measures the focus of the preview's frames as they arrive (each new frame where the browser
 * tells of them, else ten times a second) and keeps the sharpest of the last second, full size.
 * Once per video element; answers the kept frame's getter.
 */
export function trackSharpestFrame(video: HTMLVideoElement): () => HTMLCanvasElement | null {
  if (tracking?.video === video) return tracking.picture;
  const small = document.createElement('canvas');
  const smallContext = small.getContext('2d', { willReadFrequently: true });
  const keeper = new SharpestOfLastSecond(() => document.createElement('canvas'));
  let measured = -Infinity;
  let size = '';

  const measure = () => {
    const now = performance.now();
    if (
      !smallContext ||
      video.paused ||
      video.readyState < 2 ||
      video.videoWidth === 0 ||
      now - measured < MEASURE_EVERY_MS
    )
      return;
    measured = now;
    // Another camera or a turned phone: the frames before are not of this picture.
    const frameSize = `${String(video.videoWidth)}x${String(video.videoHeight)}`;
    if (frameSize !== size) {
      keeper.clear();
      size = frameSize;
    }
    small.width = SMALL_WIDTH;
    small.height = Math.max(1, Math.round((SMALL_WIDTH * video.videoHeight) / video.videoWidth));
    smallContext.drawImage(video, 0, 0, small.width, small.height);
    const score = focusMeasure(
      smallContext.getImageData(0, 0, small.width, small.height).data,
      small.width,
      small.height,
    );
    keeper.offer(score, now, (copy) => {
      copy.width = video.videoWidth;
      copy.height = video.videoHeight;
      // Drawn on the GPU; read back once, if it is the frame read.
      const context = copy.getContext('2d');
      context?.drawImage(video, 0, 0);
      return context !== null;
    });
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
  const picture = () => keeper.best(performance.now());
  tracking = { video, picture };
  return picture;
}

/** The sharpest frame of the last second, where frames are being tracked; else null. */
export function sharpestFrame(video: HTMLVideoElement): HTMLCanvasElement | null {
  return tracking?.video === video ? tracking.picture() : null;
}
