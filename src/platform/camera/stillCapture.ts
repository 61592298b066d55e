import { applyToCanvas, type PixelLook } from '../pixelLook';
import { CameraError } from './types';

export interface StillSource {
  readonly track: MediaStreamTrack;
  /** The frame on screen, when that is what must be saved (a frozen preview). */
  readonly frame: HTMLVideoElement | HTMLCanvasElement | null;
  /** Digital zoom: the still is cropped about its centre as the preview shows it. */
  readonly scale: number;
  /** The colours the page shows the picture in; kept in the still where the user wants that. */
  readonly look?: PixelLook | null;
}

export const JPEG_QUALITY = 0.92;

/** Takes a still as a JPEG: a full photo where the browser can, else the current frame. */
export async function captureStill({ track, frame, scale, look }: StillSource): Promise<Blob> {
  const image = frame ?? (await photoOf(track));
  try {
    return await encodeCropped(image, scale, look?.forStills ? look : null);
  } finally {
    if (image instanceof ImageBitmap) image.close();
  }
}

async function photoOf(track: MediaStreamTrack): Promise<ImageBitmap> {
  // Never in Firefox (https://bugzilla.mozilla.org/show_bug.cgi?id=888177), and only since
  // 18.4 in Safari (https://bugs.webkit.org/show_bug.cgi?id=280550): grab the track's frame.
  if (typeof ImageCapture === 'undefined') return grabFrame(track);
  const capture = new ImageCapture(track);
  try {
    return await createImageBitmap(await capture.takePhoto());
  } catch {
    return await capture.grabFrame();
  }
}

async function grabFrame(track: MediaStreamTrack): Promise<ImageBitmap> {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
    return await createImageBitmap(video);
  } finally {
    video.srcObject = null;
  }
}

function sizeOf(image: HTMLVideoElement | HTMLCanvasElement | ImageBitmap): [number, number] {
  return image instanceof HTMLVideoElement
    ? [image.videoWidth, image.videoHeight]
    : [image.width, image.height];
}

async function encodeCropped(
  image: HTMLVideoElement | HTMLCanvasElement | ImageBitmap,
  scale: number,
  look: PixelLook | null,
): Promise<Blob> {
  const [width, height] = sizeOf(image);
  if (width === 0 || height === 0) throw new CameraError('NoFrame', 'The camera has no frame yet');
  const cropW = Math.round(width / scale);
  const cropH = Math.round(height / scale);
  const canvas = document.createElement('canvas');
  canvas.width = cropW;
  canvas.height = cropH;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraError('NoCanvas', 'No 2D canvas to encode the still');
  context.drawImage(
    image,
    (width - cropW) / 2,
    (height - cropH) / 2,
    cropW,
    cropH,
    0,
    0,
    cropW,
    cropH,
  );
  if (look) applyToCanvas(context, look);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new CameraError('EncodingError', 'The still could not be encoded'));
      },
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}
