import { isLandscape, type DisplaySize } from '../platform/react/display';
import type { LensPlace } from './lens/backgroundPainter';

/** The space around the tool panel, on every side. */
export const TOOL_MARGIN = 16;

/** The widest a portrait page's panel gets: a large phone's. */
const WIDEST_PORTRAIT = 400;

/**
 * The tool panel's width: 0.9 of the display in portrait (as it always was); in landscape that
 * of a portrait page as wide as the display is tall (at most a large phone's), so that the
 * controls keep their portrait sizes in a column at the right, over as little picture as they
 * can.
 */
export function panelWidth(display: DisplaySize): number {
  if (!isLandscape(display)) return display.width * 0.9;
  return Math.round(Math.min(display.height, WIDEST_PORTRAIT) * 0.9);
}

/** The landscape tool column's width, margins included; null in portrait, where none is. */
export function toolColumnWidth(display: DisplaySize): number | null {
  return isLandscape(display) ? panelWidth(display) + 2 * TOOL_MARGIN : null;
}

/**
 * The landscape lens: sized by the shorter side and centred in the picture left of the tool
 * column, so that no control covers it. Null in portrait, where the painter's own place holds.
 */
export function landscapeLens(
  display: DisplaySize,
  canvas: { readonly width: number; readonly height: number },
  rightToLeft = false,
): LensPlace | null {
  const column = toolColumnWidth(display);
  if (column === null) return null;
  const free = Math.max(canvas.width - column, canvas.width / 2);
  // Right to left, the tools stand at the left edge: the lens in the room at their right.
  return {
    centreX: rightToLeft ? canvas.width - free / 2 : free / 2,
    diameter: 0.92 * Math.min(canvas.height, free),
  };
}
