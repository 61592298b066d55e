import { previewElement } from './previewElement';

/**
 * The frame the live preview shows now, in the camera's own colours, as a bitmap that can be
 * handed to a worker (the browser copies it off the page's thread); null before the first
 * frame. Fails where the browser cannot copy frames at all, so that the user is told.
 */
export async function liveFrame(): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined')
    throw new Error('This browser cannot hand camera frames to a worker');
  const video = previewElement();
  if (video.readyState < 2 || video.videoWidth === 0) return null;
  try {
    return await createImageBitmap(video);
  } catch (error) {
    // A frame the browser cannot copy now (the stream just changed): the next tick tries again.
    console.warn('No frame to scan:', error);
    return null;
  }
}
