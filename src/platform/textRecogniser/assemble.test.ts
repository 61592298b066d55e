/*
 * Checks how `assemble` turns separately read lines into blocks of lines and one page confidence.
 * Made-up lines with simple geometry go in, and most tests compare only the texts that come out,
 * nested by block and line. The later cases cover tilted print and the order of words in lines
 * written from the right.
 */
import { describe, expect, test } from 'vitest';
import { assemble, MIN_LINE_CONFIDENCE, type ReadLine } from './assemble';

/**
 * A line of these words at (x, y), each word 20 px tall and 12 px a letter, 10 px apart; the
 * detector's box around them 5 px larger on every side.
 */
function line(text: string, x: number, y: number, confidence = 90): ReadLine {
  let at = x;
  const words = text.split(' ').map((word) => {
    const box = { x0: at, y0: y, x1: at + 12 * word.length, y1: y + 20 };
    at = box.x1 + 10;
    return { text: word, confidence, box };
  });
  // After the loop `at` is 10 px past the last word, so `at - 5` ends the box 5 px past the print:
  // "Price" at 10 ends at 70, `at` is 80, the box ends at 75.
  const place = { x0: x - 5, y0: y - 5, x1: at - 5, y1: y + 25 };
  const found = {
    cx: (place.x0 + place.x1) / 2,
    cy: (place.y0 + place.y1) / 2,
    width: place.x1 - place.x0,
    height: 30,
    angle: 0,
    score: 1,
  };
  return { words, confidence, area: (at - x) * 20, place, found };
}

const texts = (read: ReturnType<typeof assemble>) =>
  read.blocks.map((block) => block.lines.map((l) => l.words.map((w) => w.text).join(' ')));

describe('lines read one by one, put together as a page', () => {
  test('pieces of one line are joined; lines close under each other make one block', () => {
    const read = assemble([
      line('Price', 10, 10),
      line('4.99', 80, 12),
      line('Best before', 10, 40),
      line('FAR BELOW', 10, 200),
    ]);
    expect(texts(read)).toEqual([['Price 4.99', 'Best before'], ['FAR BELOW']]);
  });

  // The gap along the line is 232 px, far over the 36 allowed (1.2 × 30), and the boxes share no x
  // range, so they do not make one block either.
  test('a line beside another across a wide gap stays apart (a column)', () => {
    expect(texts(assemble([line('left', 10, 10), line('right', 300, 10)]))).toEqual([
      ['left'],
      ['right'],
    ]);
  });

  test('a line read too poorly is left out, but counts against the page by its area', () => {
    const read = assemble([
      line('Clear words here', 10, 10, 95),
      line('xq zz', 10, 300, MIN_LINE_CONFIDENCE - 1),
    ]);
    expect(texts(read)).toEqual([['Clear words here']]);
    // The areas are 3960 and 1360, so the mean is (95 × 3960 + 44 × 1360) / 5320, about 82.
    expect(read.confidence).toBeLessThan(95);
    expect(read.confidence).toBeGreaterThan(MIN_LINE_CONFIDENCE);
  });

  test('where every line reads poorly, all are kept (for "Read it anyway"); none, no text', () => {
    expect(texts(assemble([line('xq zz', 10, 10, 20)]))).toEqual([['xq zz']]);
    // With no area to divide by, the confidence must be 0 and not NaN.
    expect(assemble([])).toEqual({ blocks: [], confidence: 0 });
  });

  test('pieces of a tilted line are joined along its slope, not with the line below', () => {
    // Two lines tilted 10°, each cut into two pieces by the detector.
    const tilted = (text: string, cx: number, cy: number): ReadLine => {
      const piece = line(text, cx - 40, cy - 10);
      // Only `found` is tilted, as joining goes by it. MILK lies 17.6 px lower than OAT, over the
      // 12 allowed across a level line, but almost 0 off OAT's own axis.
      return { ...piece, found: { ...piece.found, cx, cy, width: 80, angle: 0.175 } };
    };
    const read = assemble([
      tilted('OAT', 100, 100),
      tilted('MILK', 200, 117.6),
      tilted('Best', 100, 160),
      tilted('before', 200, 177.6),
    ]);
    // Flattened over the blocks: only the joining into lines is checked here.
    expect(
      read.blocks.flatMap((block) => block.lines.map((l) => l.words.map((w) => w.text).join(' '))),
    ).toEqual(['OAT MILK', 'Best before']);
  });
});

describe('the words of a line, in the order they are read', () => {
  // Each line as printed, from the left; and as read.
  test.each([
    ['a line written from the left', 'Best before 12.05.2027', 'Best before 12.05.2027'],
    ['Arabic: from the right', 'الشوفان حليب', 'حليب الشوفان'],
    ['Arabic, a price after the word', '4.99 السعر', 'السعر 4.99'],
    ['Arabic, figures in a row', '2027 12.05 قبل', 'قبل 12.05 2027'],
    [
      'Arabic, a name in Latin letters read from its left',
      'Model 3 Plus الجديد الهاتف',
      'الهاتف الجديد Model 3 Plus',
    ],
    ['Persian', 'پاستوریزه شیر', 'شیر پاستوریزه'],
  ])('%s', (_, printed, read) => {
    expect(texts(assemble([line(printed, 10, 10)]))).toEqual([[read]]);
  });

  // The words must be ordered after joining: turning each piece round by itself would leave the
  // left piece's word first.
  test('two pieces of a line written from the right, cut at a wide gap, read from the right', () => {
    expect(texts(assemble([line('ملح', 10, 10), line('شوفان ماء', 80, 10)]))).toEqual([
      ['ماء شوفان ملح'],
    ]);
  });
});
