/*
 * Checks how FindTracker carries a place's id from one scan to the next, and how placeOf names a
 * spot on screen. Each tracking test feeds a fresh tracker one list of matches per scan, in order,
 * since what an update answers depends on the places kept from the updates before it.
 */
import { describe, expect, test } from 'vitest';
import type { Box } from '../../platform/textRecogniser';
import { FindTracker, LOST_AFTER, placeOf } from './tracking';

/**
 * Three times as wide as high: 120 by 40 px by default, so a place may move 1.5 × 120 = 180 px and
 * stay the same.
 */
const at = (x: number, y: number, side = 40): { box: Box } => ({
  box: { x0: x, y0: y, x1: x + side * 3, y1: y + side },
});

describe('following the places found from scan to scan', () => {
  test('a place that moves a little stays the same place, and is not new', () => {
    const tracker = new FindTracker();
    const first = tracker.update([at(100, 100)]);
    expect(first.newlyFound).not.toBeNull();
    const id = first.newlyFound?.id;
    // The phone moved: 60 px right and 30 down, less than its size.
    const second = tracker.update([at(160, 130)]);
    expect(second.newlyFound).toBeNull();
    expect(second.finds).toEqual([{ id, box: at(160, 130).box, missed: 0 }]);
  });

  // Crossed pairs lie about 210 and 190 px apart, over the 180 px limit, so only the true pairs,
  // 14 px apart, can match.
  test('two places each keep their own, whichever order the scan gives them', () => {
    const tracker = new FindTracker();
    const { finds } = tracker.update([at(100, 100), at(100, 300)]);
    const ids = finds.map((find) => find.id);
    const next = tracker.update([at(110, 310), at(110, 110)]);
    expect(next.finds.map((find) => find.id)).toEqual(ids);
  });

  // The first moves 500 px; the second is near enough but has a longest side of 360 px, over twice
  // 120.
  test.each([
    ['far away', at(600, 100)],
    ['three times larger', at(100, 100, 120)],
  ])('%s is another place (the first kept a while as missed)', (_, moved) => {
    const tracker = new FindTracker();
    const id = tracker.update([at(100, 100)]).finds[0]?.id;
    const { finds } = tracker.update([moved]);
    expect(finds.find((find) => find.id === id)?.missed).toBe(1);
    expect(finds.find((find) => find.id !== id)?.box).toEqual(moved.box);
  });

  test('a place missed once is kept; missed in a row it is lost, and found again it is new', () => {
    const tracker = new FindTracker();
    const id = tracker.update([at(100, 100)]).newlyFound?.id;
    for (let miss = 1; miss < LOST_AFTER; miss++) {
      expect(tracker.update([]).finds).toEqual([{ id, box: at(100, 100).box, missed: miss }]);
    }
    // Found again before it was lost: the same place, and nothing to tell.
    expect(tracker.update([at(100, 100)])).toEqual({
      finds: [{ id, box: at(100, 100).box, missed: 0 }],
      newlyFound: null,
    });
    // The second miss in a row drops the place, and ids are not used again.
    for (let miss = 0; miss < LOST_AFTER; miss++) tracker.update([]);
    expect(tracker.finds).toEqual([]);
    const again = tracker.update([at(100, 100)]).newlyFound;
    expect(again).not.toBeNull();
    expect(again?.id).not.toBe(id);
  });

  test('only the first place is told, the first in reading order; a second is not', () => {
    const tracker = new FindTracker();
    expect(tracker.update([at(300, 300), at(500, 100)]).newlyFound?.box).toEqual(at(500, 100).box);
    expect(tracker.update([at(300, 300), at(500, 100), at(50, 400)]).newlyFound).toBeNull();
  });
});

describe('where a place is, in the part of the picture on screen', () => {
  // Thirds fall at x 300 and 400, and at y 100 and 200; x 50 gives a share of -0.5, hence left.
  const seen = { x0: 200, y0: 0, x1: 500, y1: 300 };
  test.each([
    [210, 10, 'top left'],
    [340, 10, 'top'],
    [490, 10, 'top right'],
    [210, 150, 'left'],
    [350, 150, 'in the middle'],
    [490, 150, 'right'],
    [210, 290, 'bottom left'],
    [350, 290, 'bottom'],
    [490, 290, 'bottom right'],
    // Off screen: the side it is off to.
    [50, 150, 'left'],
    [700, 400, 'bottom right'],
  ])('centred at (%d, %d): %s', (x, y, place) => {
    expect(placeOf({ x0: x - 5, y0: y - 5, x1: x + 5, y1: y + 5 }, seen)).toBe(place);
  });
});
