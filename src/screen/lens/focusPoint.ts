import type { FocusPoint } from '../../platform/camera/types';
import type { CoverGeometry } from './coverGeometry';

interface Offset {
  readonly x: number;
  readonly y: number;
}

const unit = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The point of the camera's picture shown at `tap` (in the page's pixels, as a pointer event
 * gives it) on the clip box whose top left is at `clip` on the page (below a status bar, say):
 * the picture fills the cover box, which is centred on the clip box, scaled about its centre by
 * the digital zoom, and moved by the held picture's pan. Clamped to the picture.
 */
export function pictureFocusPoint(
  tap: Offset,
  clip: Offset,
  g: CoverGeometry,
  previewScale: number,
  pan: Offset,
): FocusPoint {
  const centreX = clip.x + g.outerWidth / 2 + pan.x;
  const centreY = clip.y + g.outerHeight / 2 + pan.y;
  return {
    x: unit(0.5 + (tap.x - centreX) / (g.width * previewScale)),
    y: unit(0.5 + (tap.y - centreY) / (g.height * previewScale)),
  };
}
