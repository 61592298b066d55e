import { describe, expect, test } from 'vitest';
import { assemble, MIN_LINE_CONFIDENCE, type ReadLine } from './assemble';

/** A line of these words at (x, y), each word 20 px tall and 12 px a letter, 10 px apart. */
function line(text: string, x: number, y: number, confidence = 90): ReadLine {
  let at = x;
  const words = text.split(' ').map((word) => {
    const box = { x0: at, y0: y, x1: at + 12 * word.length, y1: y + 20 };
    at = box.x1 + 10;
    return { text: word, confidence, box };
  });
  return { words, confidence, area: (at - x) * 20 };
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
    expect(read.confidence).toBeLessThan(95);
    expect(read.confidence).toBeGreaterThan(MIN_LINE_CONFIDENCE);
  });

  test('where every line reads poorly, all are kept (for "Read it anyway"); none, no text', () => {
    expect(texts(assemble([line('xq zz', 10, 10, 20)]))).toEqual([['xq zz']]);
    expect(assemble([])).toEqual({ blocks: [], confidence: 0 });
  });
});
