/*
 * Checks formatDouble's exact text, then that parsing it loses nothing.
 */
import { describe, expect, test } from 'vitest';
import { formatDouble } from './log';

describe('formatDouble', () => {
  test.each([
    [1, '1.0'],
    [0, '0.0'],
    [-4, '-4.0'],
    [2 / 3, '0.6666666666666666'],
    [0.5625, '0.5625'],
    [4.5, '4.5'],
    [250, '250.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  test('reads back as the same double', () => {
    // The extremes matter here: 5e-324 gains a fraction before its exponent, becoming 5.0e-324,
    // while Number.MAX_VALUE already has one and passes through.
    for (const value of [Math.PI, 1 / 3, -123.456, 5e-324, Number.MAX_VALUE]) {
      expect(Number(formatDouble(value))).toBe(value);
    }
  });
});
