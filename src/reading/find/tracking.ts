import type { Box } from '../../platform/textRecogniser';
import type { Match } from './matching';

/** A place where the words were found, followed from scan to scan. */
export interface TrackedFind {
  /** The same while the place is followed; a place lost and found again gets a new one. */
  readonly id: number;
  readonly box: Box;
  /** Scans in a row that have not seen it since it was last seen (0: seen in the last). */
  readonly missed: number;
}

/**
 * A place not seen in this many scans in a row is lost: a scan that misreads it once (a
 * shake, a glare) does not make it blink out, and finding it again is not news.
 */
export const LOST_AFTER = 2;

const centre = (box: Box) => ({ x: (box.x0 + box.x1) / 2, y: (box.y0 + box.y1) / 2 });
const sideOf = (box: Box) => Math.max(box.x1 - box.x0, box.y1 - box.y0);

/**
 * How far a place may move between two scans and still be the same place: as the phone moves,
 * about its own size. Farther, or twice as large or small, it is another place.
 */
function samePlace(before: Box, now: Box): number | null {
  const [a, b] = [centre(before), centre(now)];
  const distance = Math.hypot(a.x - b.x, a.y - b.y);
  const [was, is] = [sideOf(before), sideOf(now)];
  if (is > 2 * was || was > 2 * is) return null;
  return distance <= 1.5 * Math.max(was, is) ? distance : null;
}

/** Top to bottom, then left to right: the order a reader meets the places in. */
export const readingOrder = (a: { box: Box }, b: { box: Box }): number =>
  a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0;

/** What one scan changed: the places followed now, and the place to tell of (if any). */
export interface TrackUpdate {
  readonly finds: readonly TrackedFind[];
  /**
   * The first place found when none was followed before: told once. Null while any place is
   * still followed, so that a second place or one found again is not said over and over.
   */
  readonly newlyFound: TrackedFind | null;
}

/**
 * Follows the places found from scan to scan: each new match is the nearest place of the scan
 * before (of about its size, about its size away at most), or a new place.
 */
export class FindTracker {
  #finds: TrackedFind[] = [];
  #next = 1;

  get finds(): readonly TrackedFind[] {
    return this.#finds;
  }

  update(matches: readonly Match[]): TrackUpdate {
    const hadAny = this.#finds.length > 0;
    const pairs = matches.flatMap((match, at) =>
      this.#finds.flatMap((find) => {
        const distance = samePlace(find.box, match.box);
        return distance === null ? [] : [{ at, find, distance }];
      }),
    );
    pairs.sort((a, b) => a.distance - b.distance);
    const taken = new Set<number>();
    const followed = new Map<number, TrackedFind>();
    for (const { at, find } of pairs) {
      if (taken.has(at) || followed.has(find.id)) continue;
      taken.add(at);
      followed.set(find.id, { id: find.id, box: (matches[at] as Match).box, missed: 0 });
    }
    const fresh = matches
      .filter((_, at) => !taken.has(at))
      .map((match) => ({ id: this.#next++, box: match.box, missed: 0 }))
      .sort(readingOrder);
    const kept = this.#finds.flatMap((find) => {
      const seen = followed.get(find.id);
      if (seen) return [seen];
      return find.missed + 1 < LOST_AFTER ? [{ ...find, missed: find.missed + 1 }] : [];
    });
    this.#finds = [...kept, ...fresh].sort(readingOrder);
    return { finds: this.#finds, newlyFound: hadAny ? null : (fresh[0] ?? null) };
  }

  /** Forgets every place (other words, or the looking stopped). */
  clear(): void {
    this.#finds = [];
  }
}

/** Where a box lies in the part of the picture on screen, in words. */
export type Place =
  | 'top left'
  | 'top'
  | 'top right'
  | 'left'
  | 'in the middle'
  | 'right'
  | 'bottom left'
  | 'bottom'
  | 'bottom right';

/** Where the box's centre lies in the region seen, by thirds; outside it, the nearest edge's. */
export function placeOf(box: Box, seen: Box): Place {
  const { x, y } = centre(box);
  const third = (at: number, from: number, to: number) => {
    const share = (at - from) / Math.max(1, to - from);
    return share < 1 / 3 ? 0 : share < 2 / 3 ? 1 : 2;
  };
  const row = (['top', '', 'bottom'] as const)[third(y, seen.y0, seen.y1)];
  const column = (['left', '', 'right'] as const)[third(x, seen.x0, seen.x1)];
  const place = [row, column].filter((part) => part).join(' ');
  return (place || 'in the middle') as Place;
}
