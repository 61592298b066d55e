import { formatNumber, texts, type Messages } from '../../i18n';

/**
 * A zoom level as people say it: how many times larger than the widest view, "2.5×". Cameras
 * report zoom in their own units (some 1 to 10, some 100 to 400), so it is relative to the
 * smallest level.
 */
export function zoomFactor(level: number, minZoom: number): number {
  return minZoom > 0 ? level / minZoom : level;
}

/** The factor in the page's language (`messages`, the page's texts, for a view that has them). */
export function zoomText(level: number, minZoom: number, messages: Messages = texts()): string {
  return messages.zoomFactor(formatNumber(zoomFactor(level, minZoom), 1));
}

/** The camera units of one tenth of a "×", the keyboard's step. */
export function zoomStep(minZoom: number): number {
  return minZoom > 0 ? minZoom / 10 : 0.1;
}
