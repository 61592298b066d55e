import { describe, expect, test } from 'vitest';
import { findWords, foldWord, type SeenLine } from './matching';

/** A line of these words, each 100 px wide with 20 px between, on row `row` (50 px a row). */
function line(text: string, row = 0): SeenLine {
  return {
    words: text.split(' ').map((word, at) => ({
      text: word,
      box: { x0: at * 120, y0: row * 50, x1: at * 120 + 100, y1: row * 50 + 40 },
    })),
  };
}

describe('finding words in the lines read', () => {
  test.each([
    // [looked for, read, found]
    ['gluten', 'Contains GLUTEN, milk', true],
    ['gluten', 'sans glutén', true],
    ['Glúten', 'gluten free', true],
    ['gluten', 'gluton free', true], // one letter wrong in a long word
    ['gluten', 'glten free', true], // one letter missing
    ['gluten', 'gluuten free', true], // one letter more
    ['gluten', 'glotan free', false], // two wrong
    ['milk', 'contains mild', false], // a short word must be read right
    ['milk', 'gluten-free milk.', true],
    ['free', 'gluten-free', true],
    ['best before', 'Best before 12.05', true],
    ['best before', 'before best', false],
    ['best before', 'best', false],
    ['straße', 'STRASSE', false],
    ['café', 'CAFE', true],
    ['  ', 'anything', false],
  ])('%j in %j: %s', (wanted, read, found) => {
    expect(findWords(wanted, [line(read)]).length > 0).toBe(found);
  });

  test('a box around just the words found, at each place they stand, in each line', () => {
    const lines = [line('best before 12.05 best before'), line('Best Before end', 2)];
    expect(findWords('best before', lines).map((match) => match.box)).toEqual([
      { x0: 0, y0: 0, x1: 220, y1: 40 },
      { x0: 360, y0: 0, x1: 580, y1: 40 },
      { x0: 0, y0: 100, x1: 220, y1: 140 },
    ]);
  });

  test('a word is folded to its letters and digits, without accents, in lower case', () => {
    expect(foldWord('«Ñandú»,')).toBe('nandu');
    expect(foldWord('2,49€')).toBe('249');
  });
});
