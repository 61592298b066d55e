/*
 * Checks that stills shrink to the longest side allowed but never grow: 4000 wide gives 2560 /
 * 4000 = 0.64, and an empty one divides by 1, not 0.
 */
import { describe, expect, test } from 'vitest';
import { STILL_MAX_SIDE, stillScale } from './readingPicture';

describe('the still read for text', () => {
  test.each([
    ['a 12 MP still, down to the longest side allowed', 4_000, 3_000, STILL_MAX_SIDE / 4_000],
    ['a portrait one by its height', 3_000, 4_000, STILL_MAX_SIDE / 4_000],
    ['one no larger, as it is', 1_920, 1_080, 1],
    ['an empty one, unscaled', 0, 0, 1],
  ])('%s', (_, width, height, scale) => {
    expect(stillScale(width, height)).toBeCloseTo(scale);
  });
});
