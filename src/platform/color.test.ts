/*
 * Checks the alpha arithmetic and CSS output by exact values: 255 × 0.3 is 76.5, which rounds up
 * to 77, or 0x4d.
 */
import { expect, test } from 'vitest';
import { argb, withOpacity } from './color';

test.each([
  [0xff9e9e9e, 0.3, 0x4d9e9e9e],
  [0xff9e9e9e, 0.8, 0xcc9e9e9e],
  [0xff000000, 0.5, 0x80000000],
  [0xff000000, 0.2, 0x33000000],
  [0xff000000, 0.05, 0x0d000000],
  [0xffffffff, 0.54, 0x8affffff],
])('0x%s at opacity %d is 0x%s', (color, opacity, expected) => {
  expect(withOpacity(color, opacity)).toBe(expected);
});

test('CSS form keeps the channels', () => {
  expect(argb(0xfff44336)).toBe('rgb(244, 67, 54)');
  // Alpha 0x80 is 128, slightly over half.
  expect(argb(0x80000000)).toBe(`rgba(0, 0, 0, ${128 / 255})`);
});
