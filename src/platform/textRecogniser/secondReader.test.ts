/*
 * Checks the second reader's steps around its network on data small enough to work out by hand: a
 * cut turned into input, beliefs decoded into placed words, and words split to match a respaced
 * text. No network runs here; the beliefs are written in directly.
 */
import { expect, test } from 'vitest';
import { classesOf, decodeSecond, secondInput, SECOND_HEIGHT, splitWords } from './secondReader';

test('a cut is scaled to the reader’s height, black −1 and white 1 in each channel', () => {
  // 4 × 2: black on the left half, white on the right.
  const cut = { width: 4, height: 2, data: new Uint8Array([0, 0, 255, 255, 0, 0, 255, 255]) };
  const input = secondInput(cut);
  expect([input.width, input.height]).toEqual([2 * SECOND_HEIGHT, SECOND_HEIGHT]);
  const plane = input.width * input.height;
  for (const channel of [0, 1, 2]) {
    // The channels lie one whole plane after another, so each starts at a multiple of `plane`.
    expect(input.data[channel * plane]).toBe(-1);
    expect(input.data[channel * plane + input.width - 1]).toBe(1);
  }
});

test('the likeliest class at each step, repeats and blanks dropped, words placed by their steps', () => {
  const classes = classesOf('a\nb');
  // Classes: blank, a, b, space. Steps: a a blank a space b b blank.
  const steps = [1, 1, 0, 1, 3, 2, 2, 0];
  const beliefs = new Float32Array(steps.length * classes.length).fill(0.01);
  // The repeated b gets 0.5 so that counting it would show: the mean would drop from 90 to 80.
  steps.forEach((at, step) => (beliefs[step * classes.length + at] = step === 6 ? 0.5 : 0.9));
  const read = decodeSecond(beliefs, steps.length, classes, { width: 80, height: 20 });
  expect(read.text).toBe('aa b');
  // The line's belief: its letters' (a 0.9, a 0.9, b 0.9: the repeat of b not counted).
  expect(read.confidence).toBeCloseTo(90, 5);
  // Eight steps over 80 pixels give 10 each: "aa" spans steps 0 to 3, b only step 5.
  expect(read.words.map(({ text, bbox }) => [text, bbox])).toEqual([
    ['aa', { x0: 0, y0: 0, x1: 40, y1: 20 }],
    ['b', { x0: 50, y0: 0, x1: 60, y1: 20 }],
  ]);
});

test('a word split in two takes its share of the box by letters', () => {
  const bbox = { x0: 100, y0: 0, x1: 150, y1: 20 };
  // Five characters share 50 pixels, so "8.7" takes 30 and "kg" 20.
  expect(
    splitWords(
      [
        { text: 'Net', confidence: 97, bbox: { x0: 0, y0: 0, x1: 30, y1: 20 } },
        { text: '8.7kg', confidence: 95, bbox },
      ],
      'Net 8.7 kg',
    ),
  ).toEqual([
    { text: 'Net', confidence: 97, bbox: { x0: 0, y0: 0, x1: 30, y1: 20 } },
    { text: '8.7', confidence: 95, bbox: { x0: 100, y0: 0, x1: 130, y1: 20 } },
    { text: 'kg', confidence: 95, bbox: { x0: 130, y0: 0, x1: 150, y1: 20 } },
  ]);
});
