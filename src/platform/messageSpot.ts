export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far a message keeps from the screen's edges, and from any control. */
const MARGIN = 8;
const CLEARANCE = 4;
const STEP = 8;

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width + CLEARANCE &&
  b.left < a.left + a.width + CLEARANCE &&
  a.top < b.top + b.height + CLEARANCE &&
  b.top < a.top + a.height + CLEARANCE;

/**
 * Where a message of `size` covers no control: the highest place on the screen, centred if it
 * can be, else at the left or the right edge. Null when every place covers one.
 */
export function freeSpot(
  screen: { readonly width: number; readonly height: number },
  size: { readonly width: number; readonly height: number },
  controls: readonly Box[],
  firstTop = MARGIN,
): { left: number; top: number } | null {
  const lefts = [
    (screen.width - size.width) / 2,
    MARGIN,
    screen.width - size.width - MARGIN,
  ].filter((left) => left >= 0 && left + size.width <= screen.width);
  for (let top = firstTop; top + size.height <= screen.height - MARGIN; top += STEP) {
    for (const left of lefts) {
      const spot = { left, top, ...size };
      if (!controls.some((control) => overlaps(spot, control))) return { left, top };
    }
  }
  return null;
}

/**
 * The find bar's label too: it names the bar's one field, and a find's message would cover it.
 * Not every label: the sheet's, close together, would leave the message no place to show.
 */
const CONTROLS =
  'button, input, textarea, select, a[href], [role="button"], [role="slider"], [role="switch"], [role="search"] label';

/**
 * The boxes of the controls a person can reach now: shown, not inert and not hidden behind an
 * open dialog (whose page is marked hidden), `inside` the given element excepted.
 */
export function reachableControls(except: Element | null): Box[] {
  const boxes: Box[] = [];
  for (const element of document.querySelectorAll(CONTROLS)) {
    if (except?.contains(element)) continue;
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    const { left, top, width, height } = element.getBoundingClientRect();
    if (width > 0 && height > 0) boxes.push({ left, top, width, height });
  }
  return boxes;
}
