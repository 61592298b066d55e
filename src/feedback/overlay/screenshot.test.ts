/*
 * Checks that the pixel ratio stays at 3 until the canvas would exceed 4096 × 4096 pixels.
 */
import { expect, test } from 'vitest';
import { fittedPixelRatio } from './screenshot';

// The last row at ratio 3 needs 3645 × 6480 = 23,619,600 pixels, over 16,777,216, hence 3 ×
// √0.7103 × 0.999 ≈ 2.526.
test.each([
  { screen: 'a phone', width: 360, height: 760, ratio: 3 },
  { screen: 'a 1024 × 1366 tablet', width: 1024, height: 1366, ratio: 3 },
  { screen: 'a 1440p monitor’s portrait frame', width: 810, height: 1440, ratio: 3 },
  { screen: 'a 4K monitor’s portrait frame', width: 1215, height: 2160, ratio: 2.526 },
])('$screen: pixel ratio $ratio, the largest the canvas allows', ({ width, height, ratio }) => {
  const fitted = fittedPixelRatio(width, height, 3);
  expect(fitted).toBeCloseTo(ratio, 2);
  expect(Math.ceil(width * fitted) * Math.ceil(height * fitted)).toBeLessThanOrEqual(4096 * 4096);
});
