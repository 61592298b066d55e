/** The browser's default root font size, at which the app's text sizes are given in px. */
const DEFAULT_ROOT_PX = 16;

/**
 * A text size given in px at the browser's default text size, as rem: the same size at 100 %,
 * and larger as the user's text-size setting (the root font size) grows.
 */
export const rem = (px: number): string => `${px / DEFAULT_ROOT_PX}rem`;
