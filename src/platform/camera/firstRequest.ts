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

/** The size "Sharper picture" asks for instead of the medium preset: the largest up to 1080p. */
export const SHARPER_SIZE = { width: { ideal: 1920 }, height: { ideal: 1080 } } as const;

/** The first request with "Sharper picture" on. */
export const SHARPER_FIRST_REQUEST = { ...FIRST_REQUEST, ...SHARPER_SIZE } as const;

/** Where the camera preferences are kept on the device (plain data: the start script reads it). */
export const CAMERA_SETTINGS = { key: 'magnifier.camera', version: 1 } as const;
