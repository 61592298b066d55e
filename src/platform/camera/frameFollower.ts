import { frameShift, type GreyFrame, type Shift } from './frameShift';
import { previewElement } from './previewElement';

/** The small copies' width: enough to follow print moving, cheap to match (a few ms). */
const SMALL_WIDTH = 120;
/** Farther than this (small pixels, an eighth of the width) it is another view, not followed. */
const MAX_SHIFT = 16;
/** The shift is measured at most this often: the outlines move smoothly enough. */
const EVERY_MS = 100;

/** A frame's small grey copy, and the size of the frame it was made of. */
export interface FollowReference {
  readonly small: GreyFrame;
  readonly width: number;
  readonly height: number;
}

let canvas: HTMLCanvasElement | null = null;

/** The small grey copy of a frame (a bitmap, or the preview's frame now); null if none. */
function smallCopy(source: CanvasImageSource, width: number, height: number): GreyFrame | null {
  if (width === 0 || height === 0) return null;
  canvas ??= document.createElement('canvas');
  const small = {
    width: SMALL_WIDTH,
    height: Math.max(1, Math.round((SMALL_WIDTH * height) / width)),
  };
  canvas.width = small.width;
  canvas.height = small.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, small.width, small.height);
  const rgba = context.getImageData(0, 0, small.width, small.height).data;
  const grey = new Float32Array(small.width * small.height);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    grey[i] = 0.3 * (rgba[j] ?? 0) + 0.5 * (rgba[j + 1] ?? 0) + 0.2 * (rgba[j + 2] ?? 0);
  }
  return { ...small, grey };
}

/** A scanned frame's small copy, made before the frame is handed to the worker. */
export function followReference(frame: ImageBitmap): FollowReference | null {
  const small = smallCopy(frame, frame.width, frame.height);
  return small && { small, width: frame.width, height: frame.height };
}

let reference: FollowReference | null = null;
let measured: { at: number; shift: Shift | null } = { at: -Infinity, shift: null };

/** The frame the places shown were found in: from now on, the picture is followed from it. */
export function followFrom(next: FollowReference | null): void {
  reference = next;
  measured = { at: -Infinity, shift: { x: 0, y: 0 } };
}

/**
 * How far the preview's picture has moved since the frame followed from, in that frame's
 * pixels (what was at x there is at x + shift now); null where it cannot be told (another
 * view, the camera's zoom changed, no frame).
 */
export function followedShift(now = performance.now()): Shift | null {
  if (now - measured.at < EVERY_MS) return measured.shift;
  const video = previewElement();
  const from = reference;
  let shift: Shift | null = null;
  if (from && video.readyState >= 2 && video.videoWidth === from.width) {
    const current = smallCopy(video, video.videoWidth, video.videoHeight);
    const small = current && frameShift(from.small, current, MAX_SHIFT);
    const scale = from.width / from.small.width;
    shift = small && { x: small.x * scale, y: small.y * scale };
  }
  measured = { at: now, shift };
  return shift;
}
