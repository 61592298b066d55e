import type { Announce } from '../platform/announce';
import { browserBackEntry, type BackEntry } from '../platform/backEntry';
import type { ColourScheme } from './colourScheme';
import { texts } from '../i18n';
import type { ReadingAids } from './readingAids';

/** What views may ask of the reading aids; what the user would want confirmed is said. */
export interface ReadingAidsActions {
  readonly setScheme: (scheme: ColourScheme) => void;
  readonly setBrightness: (factor: number) => void;
  readonly setContrast: (factor: number) => void;
  readonly setLens: (on: boolean) => void;
  readonly setZoomButtons: (on: boolean) => void;
  readonly setSaveAsSeen: (asSeen: boolean) => void;
  readonly reset: () => void;
  readonly panBy: (dx: number, dy: number) => void;
  /**
   * Moves a held picture by a step of the keyboard, saying so when it reaches an edge; false
   * (and nothing done) while the picture is live.
   */
  readonly panStep: (dx: number, dy: number) => boolean;
  readonly recentre: () => void;
  readonly openSheet: () => void;
  readonly closeSheet: () => void;
}

export function readingAidsActions(
  aids: ReadingAids,
  announce: Announce,
  backEntry: BackEntry = browserBackEntry,
): ReadingAidsActions {
  let leave: (() => void) | null = null;
  return {
    setScheme: (scheme) => {
      aids.update({ scheme });
      announce(texts().said.colours(texts().aids.schemes[scheme]));
    },
    // Slider values show in the slider itself; saying every step would drown the reader.
    setBrightness: (brightness) => aids.update({ brightness }),
    setContrast: (contrast) => aids.update({ contrast }),
    setLens: (lens) => {
      aids.update({ lens });
      announce(lens ? texts().said.lensOn : texts().said.lensOff);
    },
    setZoomButtons: (zoomButtons) => aids.update({ zoomButtons }),
    setSaveAsSeen: (saveAsSeen) => aids.update({ saveAsSeen }),
    reset: () => {
      aids.reset();
      announce(texts().said.aidsReset);
    },
    panBy: (dx, dy) => aids.panBy(dx, dy),
    panStep: (dx, dy) => {
      const limits = aids.panLimits;
      if (!limits) return false;
      aids.panBy(dx, dy);
      const { x, y } = aids.pan;
      // The picture moves against the step: moved left, its right edge comes into view.
      const edge =
        dx < 0 && x <= -limits.x
          ? 'right'
          : dx > 0 && x >= limits.x
            ? 'left'
            : dy < 0 && y <= -limits.y
              ? 'bottom'
              : dy > 0 && y >= limits.y
                ? 'top'
                : null;
      if (edge) announce(texts().said.edge[edge]);
      return true;
    },
    recentre: () => aids.recentre(),
    openSheet: () => {
      if (aids.sheetOpen) return;
      aids.sheetOpen = true;
      // Back closes the sheet, as on any phone.
      leave = backEntry(() => {
        leave = null;
        aids.sheetOpen = false;
      });
    },
    closeSheet: () => {
      aids.sheetOpen = false;
      leave?.();
      leave = null;
    },
  };
}
