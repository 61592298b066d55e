import type { GreyFrame, Shift } from './frameShift';
import type { FollowRequest, FollowResponse } from './frameFollow.worker';
import { previewElement } from './previewElement';
import { greyOf } from './sharpestFrame';

/** The small copies' width: enough to follow print moving; made on the page's thread, so small. */
const SMALL_WIDTH = 80;
/** Farther than this (small pixels, an eighth of the width) it is another view, not followed. */
const MAX_SHIFT = 10;
/** The shift is measured at most this often: the outlines move smoothly enough. */
const EVERY_MS = 50;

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
  return { ...small, grey: greyOf(rgba, small.width, small.height) };
}

/** A scanned frame's small copy, made before the frame is handed to the worker. */
export function followReference(frame: ImageBitmap): FollowReference | null {
  const small = smallCopy(frame, frame.width, frame.height);
  return small && { small, width: frame.width, height: frame.height };
}

let reference: FollowReference | null = null;
let shown: Shift | null = null;
let asked = -Infinity;
let waiting = false;
let next = 0;
let worker: Worker | null = null;

/** The matching's worker, started at the first find; where none can start, nothing is followed. */
function follower(): Worker | null {
  if (worker || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./frameFollow.worker.ts', import.meta.url), {
      type: 'module',
      name: 'frame-follower',
    });
  } catch {
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<FollowResponse>) => {
    waiting = false;
    // An answer about the reference before is not about the places shown now.
    if (data.id !== next || !reference) return;
    const scale = reference.width / reference.small.width;
    shown = data.shift && { x: data.shift.x * scale, y: data.shift.y * scale };
  };
  worker.onerror = (event) => {
    event.preventDefault();
    waiting = false;
  };
  return worker;
}

/** The frame the places shown were found in: from now on, the picture is followed from it. */
export function followFrom(from: FollowReference | null): void {
  reference = from;
  shown = { x: 0, y: 0 };
  next++;
  waiting = false;
  if (from)
    follower()?.postMessage({ kind: 'reference', small: from.small } satisfies FollowRequest);
}

/**
 * How far the preview's picture has moved since the frame followed from, in that frame's
 * pixels (what was at x there is at x + shift now), as last measured; null where it cannot be
 * told (another view, the camera's zoom changed). Each call may start the next measure: a
 * small copy of the frame shown, matched in the follower's worker.
 */
export function followedShift(now = performance.now()): Shift | null {
  const video = previewElement();
  const from = reference;
  if (!waiting && now - asked >= EVERY_MS && from && video.readyState >= 2) {
    asked = now;
    const current =
      video.videoWidth === from.width
        ? smallCopy(video, video.videoWidth, video.videoHeight)
        : null;
    const worker = current && follower();
    if (current && worker) {
      waiting = true;
      const request: FollowRequest = {
        kind: 'measure',
        id: next,
        small: current,
        maxShift: MAX_SHIFT,
      };
      worker.postMessage(request, [current.grey.buffer]);
    } else {
      shown = null;
    }
  }
  return shown;
}
