import { EARLY_PREVIEW_ID } from './firstRequest';

let element: HTMLVideoElement | null = null;
/** What a paused preview shows over its element in place of the frame it stopped on. */
let held: HTMLCanvasElement | null = null;

/**
 * The page's one preview element, for the life of the page: the static page's own (already
 * showing the start script's stream), else one made here. Moving it between views keeps it
 * playing; it is never made again.
 */
export function previewElement(): HTMLVideoElement {
  if (element) return element;
  const early = document.getElementById(EARLY_PREVIEW_ID);
  const video = early instanceof HTMLVideoElement ? early : document.createElement('video');
  video.removeAttribute('id');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.disablePictureInPicture = true;
  video.setAttribute('aria-hidden', 'true');
  element = video;
  return video;
}

/** Whether the static page's element is showing the start script's picture. */
export function earlyPictureShown(): boolean {
  return previewElement().srcObject !== null;
}

/** Puts the preview element into `host`, styled for it; it keeps playing as it moves. */
export function showPreviewIn(host: HTMLElement, style: string): HTMLVideoElement {
  const video = previewElement();
  video.style.cssText = style;
  if (video.parentElement !== host) host.appendChild(video);
  return video;
}

/**
 * The static page's element, when it has no picture to show yet: out of the page's way, but
 * kept, since a stream still to come is the Live page's first.
 */
export function dropEarlyElement(): void {
  const video = previewElement();
  if (video.srcObject === null) video.remove();
}

/** Shows `picture` over the paused preview (a freeze that holds another frame); null: none. */
export function holdPicture(picture: HTMLCanvasElement | null): void {
  held = picture;
}

/** The picture shown over the paused preview, if any: a freeze holding the sharpest frame. */
export function heldPicture(): HTMLCanvasElement | null {
  return held;
}

/**
 * The picture the preview shows now (the held frame when frozen), at the camera's full frame
 * size and in the camera's own colours (a colour scheme is for the eyes, not for reading
 * text); null before the first frame.
 */
export function previewPicture(): HTMLCanvasElement | null {
  const video = previewElement();
  if (video.readyState < 2 || video.videoWidth === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video.paused && held ? held : video, 0, 0);
  return canvas;
}

/** Names the held frame while the preview is paused (the same until it moves on); else null. */
export function heldFrameKey(): string | null {
  const video = previewElement();
  return video.paused && video.readyState >= 2 ? `held ${video.currentTime}` : null;
}

/**
 * The shape of the frames as the preview shows them, height over width (upright: a phone held
 * upright gives portrait frames); null before the first frame's size is known.
 */
export function shownFrameRatio(): number | null {
  const video = previewElement();
  return video.videoWidth > 0 && video.videoHeight > 0
    ? video.videoHeight / video.videoWidth
    : null;
}

/** Calls `listener` whenever the shown frames' size may have changed; answers the unsubscribe. */
export function watchFrameShape(listener: () => void): () => void {
  const video = previewElement();
  // "resize" comes when the frames' size changes (a phone turned, another camera); the first
  // size arrives with the metadata.
  for (const type of ['resize', 'loadedmetadata']) video.addEventListener(type, listener);
  return () => {
    for (const type of ['resize', 'loadedmetadata']) video.removeEventListener(type, listener);
  };
}
