import type { RecogniserPicture } from '../textRecogniser';
import { portableGreymap } from './greymap';
import { heldFrameKey, previewElement, previewPicture } from './previewElement';
import { sharpestFrame } from './sharpestFrame';

/** A still's longer side is scaled down to this: sharp enough for print, quick to read. */
export const STILL_MAX_SIDE = 2_560;

/** Whether each track's camera gives stills larger than its preview frames (asked once). */
const sharperStills = new WeakMap<MediaStreamTrack, Promise<boolean>>();

/** The factor a still of this size is drawn at for reading: down to the longest side allowed. */
export function stillScale(width: number, height: number): number {
  return Math.min(1, STILL_MAX_SIDE / Math.max(width, height, 1));
}

/**
 * Whether a still is worth taking: the browser can (`ImageCapture`, not in Firefox) and the
 * camera's stills are larger than the frame the preview shows.
 */
function stillsAreSharper(track: MediaStreamTrack, frameWidth: number): Promise<boolean> {
  let known = sharperStills.get(track);
  if (!known) {
    known =
      typeof ImageCapture === 'undefined'
        ? Promise.resolve(false)
        : new ImageCapture(track)
            .getPhotoCapabilities()
            .then((capabilities) => (capabilities.imageWidth?.max ?? 0) > frameWidth)
            .catch(() => false);
    sharperStills.set(track, known);
  }
  return known;
}

/** A still, scaled down where it is larger than reading needs; null if it cannot be drawn. */
async function still(track: MediaStreamTrack): Promise<RecogniserPicture | null> {
  const taken = await new ImageCapture(track).takePhoto();
  const photo = await createImageBitmap(taken);
  try {
    const scale = stillScale(photo.width, photo.height);
    if (scale === 1) return taken;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(photo.width * scale);
    canvas.height = Math.round(photo.height * scale);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(photo, 0, 0, canvas.width, canvas.height);
    return encoded(canvas);
  } finally {
    photo.close();
  }
}

/**
 * The picture in grey, as the recogniser reads it anyway, as a greymap: made in a few
 * milliseconds, where a PNG takes longer to make and the worker longer to decode and to
 * threshold in three colours. Null if the canvas cannot be read.
 */
function encoded(canvas: HTMLCanvasElement): Uint8Array | null {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return context && portableGreymap(context.getImageData(0, 0, canvas.width, canvas.height));
}

/**
 * The sharpest picture of what the preview shows, from the camera's own colours (never the
 * page's scheme), encoded for the recogniser: while frozen, the held frame; live, a
 * full-resolution still where the camera gives larger ones than its frames, else the sharpest
 * frame of the last second (where frames are tracked), else the frame now shown. Null before
 * the first frame.
 */
export async function readingPicture(): Promise<RecogniserPicture | null> {
  const frame = previewPicture();
  if (!frame) return null;
  const stream = previewElement().srcObject;
  const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
  if (heldFrameKey() === null && track?.readyState === 'live') {
    try {
      if (await stillsAreSharper(track, frame.width)) {
        const taken = await still(track);
        if (taken) return taken;
      }
    } catch (error) {
      // The frame, then: as sharp as the preview.
      console.warn('No still for reading:', error);
    }
  }
  if (heldFrameKey() === null) {
    const sharpest = sharpestFrame(previewElement());
    if (sharpest) return encoded(sharpest);
  }
  return encoded(frame);
}
