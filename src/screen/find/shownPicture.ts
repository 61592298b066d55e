import type { Box } from '../../platform/textRecogniser';
import type { CoverGeometry } from '../lens/coverGeometry';

/** How the live picture is drawn now: set by the preview at each render, read by Find. */
export interface ShownPicture {
  readonly geometry: CoverGeometry;
  readonly previewScale: number;
  readonly digital: boolean;
  /** The live picture's pan, in screen pixels. */
  readonly pan: { readonly x: number; readonly y: number };
}

let shown: ShownPicture | null = null;

export function setShownPicture(picture: ShownPicture | null): void {
  shown = picture;
}

export function shownPicture(): ShownPicture | null {
  return shown;
}

/** The part of frames of this size that the screen shows, in their pixels. */
export function seenRegion(picture: ShownPicture, width: number, height: number): Box {
  const { geometry: g, previewScale, pan } = picture;
  const kx = (g.width * previewScale) / width;
  const ky = (g.height * previewScale) / height;
  const cx = width / 2 - pan.x / kx;
  const cy = height / 2 - pan.y / ky;
  const [hx, hy] = [g.outerWidth / 2 / kx, g.outerHeight / 2 / ky];
  return { x0: cx - hx, y0: cy - hy, x1: cx + hx, y1: cy + hy };
}
