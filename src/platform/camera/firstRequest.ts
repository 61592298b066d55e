/**
 * What the first request for the camera asks: the medium preset, the pan-tilt-zoom permission,
 * and the back camera (a magnifier opens it first). Plain data, so that the page's inline start
 * script can be built with it.
 */
export const FIRST_REQUEST = {
  width: { ideal: 720 },
  height: { ideal: 480 },
  zoom: true,
  facingMode: { ideal: 'environment' },
} as const;

/** The id of the page's own preview element, in the static HTML. */
export const EARLY_PREVIEW_ID = 'early-preview';
