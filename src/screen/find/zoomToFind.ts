import type { Box } from '../../platform/textRecogniser';
import type { CoverGeometry } from '../lens/coverGeometry';

/** A find zoomed to is this share of the screen's width (or half its height, if less). */
const SHARE_OF_WIDTH = 0.6;
const SHARE_OF_HEIGHT = 0.5;

export interface ZoomToFind {
  /** The zoom level to ask for. */
  readonly zoom: number;
  /** The picture's point to show at the screen's centre, in the pixels of the frames after it. */
  readonly centre: { readonly x: number; readonly y: number };
}

/** What is shown now: the zoom and its range, and how the picture covers the screen. */
export interface ShownZoom {
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The preview's own scale (digital zoom), 1 for the camera's. */
  readonly previewScale: number;
  readonly digital: boolean;
  readonly geometry: CoverGeometry;
}

/**
 * The zoom that makes a find large on the screen, and the point to centre. Both zooms scale
 * the picture about its centre; a digital one leaves the frames as they were, so the find
 * keeps its place in them and the zoomed picture overhangs the screen enough to be moved
 * until the find is centred (the zoom is raised until it does, up to the largest). The
 * camera's zoom moves the find out from the centre in its frames, where only the picture's
 * cover overhang is left to move it by.
 */
export function zoomToFind(
  box: Box,
  frame: { readonly width: number; readonly height: number },
  shown: ShownZoom,
): ZoomToFind {
  const g = shown.geometry;
  const onScreen = (g.width / frame.width) * shown.previewScale;
  const d = {
    x: (box.x0 + box.x1) / 2 - frame.width / 2,
    y: (box.y0 + box.y1) / 2 - frame.height / 2,
  };
  const bySize = Math.min(
    (SHARE_OF_WIDTH * g.outerWidth) / Math.max(1, (box.x1 - box.x0) * onScreen),
    (SHARE_OF_HEIGHT * g.outerHeight) / Math.max(1, (box.y1 - box.y0) * onScreen),
  );
  // The overhang at a ratio r is (side · r − outer) / 2 screen pixels; the find is |d| · r away.
  const toCentre = (outer: number, side: number, offset: number) =>
    outer / Math.max(1e-6, onScreen * (side - 2 * Math.abs(offset)));
  const ratio = shown.digital
    ? Math.max(
        bySize,
        toCentre(g.outerWidth, frame.width, d.x),
        toCentre(g.outerHeight, frame.height, d.y),
      )
    : bySize;
  const zoom = Math.min(shown.maxZoom, Math.max(shown.minZoom, shown.zoom * Math.max(1, ratio)));
  const applied = zoom / shown.zoom;
  const moved = shown.digital ? 1 : applied;
  return {
    zoom,
    centre: { x: frame.width / 2 + d.x * moved, y: frame.height / 2 + d.y * moved },
  };
}

/**
 * How far to move the shown picture (screen pixels) so that `centre`, a point of the frames,
 * is at the screen's centre, as far as the picture's overhang allows.
 */
export function panToCentre(
  centre: { readonly x: number; readonly y: number },
  frame: { readonly width: number; readonly height: number },
  g: CoverGeometry,
  previewScale: number,
): { x: number; y: number } {
  const scale = (side: number, drawn: number) => (drawn * previewScale) / side;
  const within = (value: number, slack: number) => Math.max(-slack, Math.min(slack, value));
  return {
    x: within(
      -(centre.x - frame.width / 2) * scale(frame.width, g.width),
      Math.max(0, (g.width * previewScale - g.outerWidth) / 2),
    ),
    y: within(
      -(centre.y - frame.height / 2) * scale(frame.height, g.height),
      Math.max(0, (g.height * previewScale - g.outerHeight) / 2),
    ),
  };
}
