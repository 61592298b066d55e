import { describe, expect, test } from 'vitest';
import { freeSpot } from './messageSpot';

const screen = { width: 360, height: 760 };
const size = { width: 200, height: 48 };

describe('freeSpot: where the message covers no control', () => {
  test.each([
    ['nothing in the way: at the top, centred', [], { left: 80, top: 8 }],
    [
      // The feedback overlay's tools at the top right: centred would cover Close.
      'a column at the right: at the left edge',
      [{ left: 260, top: 8, width: 96, height: 600 }],
      { left: 8, top: 8 },
    ],
    [
      // The landscape tool column at the left: the right edge is free at the top.
      'a column at the left: at the right edge',
      [{ left: 4, top: 8, width: 96, height: 600 }],
      { left: 152, top: 8 },
    ],
    [
      'a dialog title across the top: below it',
      [{ left: 0, top: 0, width: 360, height: 100 }],
      { left: 80, top: 104 },
    ],
  ])('%s', (_, controls, spot) => {
    expect(freeSpot(screen, size, controls)).toEqual(spot);
  });

  test('no free place at all: null', () => {
    expect(freeSpot(screen, size, [{ left: 0, top: 0, width: 360, height: 760 }])).toBeNull();
  });

  test('wider than the screen: no place', () => {
    expect(freeSpot({ width: 180, height: 380 }, { width: 300, height: 48 }, [])).toBeNull();
  });
});
