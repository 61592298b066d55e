/*
 * Compares the greymap byte for byte, header included, for pictures small enough to work out by
 * hand.
 */
import { describe, expect, test } from 'vitest';
import { portableGreymap } from './greymap';

/**
 * Spreads the encoded header into plain numbers, so it can be joined with the pixel bytes in one
 * array.
 */
const ascii = (text: string) => [...new TextEncoder().encode(text)];

describe('the greymap handed to the recogniser', () => {
  test.each([
    [
      'two by two: the header, then one grey byte a pixel, row by row, alpha ignored',
      { width: 2, height: 2 },
      [255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 255, 255, 255, 255],
      // 0.3 red, 0.5 green, 0.2 blue, rounded: red 76.5 → 77, green 127.5 → 128, blue 51.
      [...ascii('P5\n2 2\n255\n'), 77, 128, 51, 255],
    ],
    [
      'a row of three, its width before its height',
      { width: 3, height: 1 },
      [0, 0, 0, 0, 10, 20, 30, 255, 200, 100, 50, 255],
      [...ascii('P5\n3 1\n255\n'), 0, 19, 120],
    ],
    ['an empty picture: the header alone', { width: 0, height: 0 }, [], ascii('P5\n0 0\n255\n')],
  ])('%s', (_, size, rgba, bytes) => {
    // In the row of three, 10, 20, 30 gives 3 + 10 + 6 = 19.
    const greymap = portableGreymap({ ...size, data: new Uint8ClampedArray(rgba) });
    expect([...greymap]).toEqual(bytes);
  });
});
