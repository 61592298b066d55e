/*
 * Feeds small pages of lines to cleanLines and compares the whole array it returns, so a line
 * wrongly dropped, joined or moved fails its row.
 */
import { describe, expect, test } from 'vitest';
import { cleanLines } from './textCleanup';

describe('text cleanup', () => {
  // Rows sit close to the noise limits: "i |'" has one letter among three visible characters and
  // goes, while "5 g" has two of two and stays. "Size 1-" is not joined because a letter must
  // stand right before the hyphen.
  test.each([
    ['lines stay as printed', ['OAT MILK 1 L', '4.99'], ['OAT MILK 1 L', '4.99']],
    ['spaces are tidied', ['  Best   before  ', '12.05.2027 '], ['Best before', '12.05.2027']],
    ['empty lines go', ['Price', '', '   ', '2.49'], ['Price', '2.49']],
    [
      'direction marks go',
      ['حليب الشوفان', '\u200EOat Drink\u200F'],
      ['حليب الشوفان', 'Oat Drink'],
    ],
    [
      'lines of marks go',
      ['Ingredients', '| ~ —', "' , .", 'oats, water'],
      ['Ingredients', 'oats, water'],
    ],
    ['a speck beside marks goes', ['Salt 0.1 g', "i |'", 'Sugar 4 g'], ['Salt 0.1 g', 'Sugar 4 g']],
    ['short real words stay', ['of', 'A', '5 g'], ['of', 'A', '5 g']],
    [
      'short Chinese lines with their own marks stay',
      ['注意！', '价格：', '一 |'],
      ['注意！', '价格：'],
    ],
    [
      'a hyphenated word is joined, the rest of its line kept',
      ['Shake well be-', 'fore opening the', 'carton.'],
      ['Shake well before', 'opening the', 'carton.'],
    ],
    ['a whole hyphenated word is joined', ['well-', 'known'], ['wellknown']],
    [
      'a dash before a capital or a number stays',
      ['Price -', 'Sale', 'Size 1-', '2 L'],
      ['Price -', 'Sale', 'Size 1-', '2 L'],
    ],
  ])('%s', (_, lines, cleaned) => {
    expect(cleanLines(lines)).toEqual(cleaned);
  });
});
