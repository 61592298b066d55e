import { describe, expect, test } from 'vitest';
import { recognisedPage } from '../testing/recognisedPage';
import type { RecognisedBlock } from '../platform/textRecogniser';
import { inReadingOrder } from './readingOrder';

/** The blocks of two pages side by side: `right`'s moved `shift` px to the right. */
function beside(
  left: readonly (readonly string[])[],
  right: readonly (readonly string[])[],
  shift = 500,
) {
  const moved = recognisedPage(right, 90, 20 + shift).blocks;
  return [...recognisedPage(left).blocks, ...moved];
}

/** One block whose lines run across both columns, as the recogniser gives close columns. */
function acrossColumns(left: readonly string[], right: readonly string[]): RecognisedBlock[] {
  const [a] = recognisedPage([left]).blocks;
  const [b] = recognisedPage([right], 90, 520).blocks;
  return [
    {
      lines: (a?.lines ?? []).map((line, i) => ({
        words: [...line.words, ...(b?.lines[i]?.words ?? [])],
      })),
    },
  ];
}

/** A line of one word-box per word, 50 px high from `top`, starting at `left`. */
function slanted(text: string, left: number, top: number): RecognisedBlock['lines'][number] {
  let x = left;
  return {
    words: text.split(' ').map((word) => {
      const box = { x0: x, y0: top, x1: x + 20 * word.length, y1: top + 50 };
      x = box.x1 + 10;
      return { text: word, confidence: 90, box };
    }),
  };
}

describe('reading order', () => {
  test.each([
    [
      'one block',
      recognisedPage([['OAT MILK', 'Price 4.99']]).blocks,
      [['OAT MILK', 'Price 4.99']],
    ],
    [
      'blocks down the page',
      recognisedPage([['Title'], ['Body one', 'Body two']]).blocks,
      [['Title'], ['Body one', 'Body two']],
    ],
    [
      'two columns, the right one given first',
      beside([['Left one', 'Left two']], [['Right one', 'Right two']]).reverse(),
      [
        ['Left one', 'Left two'],
        ['Right one', 'Right two'],
      ],
    ],
    [
      'a column of two blocks beside one',
      beside([['Left a'], ['Left b']], [['Right one', 'Right two', 'Right three']]),
      [['Left a'], ['Left b'], ['Right one', 'Right two', 'Right three']],
    ],
    [
      'one block across two columns, split at them',
      acrossColumns(['Ingredients: water,', 'sea salt.'], ['Keep cool', 'after opening']),
      [
        ['Ingredients: water,', 'sea salt.'],
        ['Keep cool', 'after opening'],
      ],
    ],
    [
      // A slanted page: each line's box reaches into the next one's height and no gap cuts
      // them; the upper line comes first though the lower one starts further left.
      'lines whose boxes overlap in height, the lower one starting further left',
      [{ lines: [slanted('Best before', 60, 0), slanted('12.05.2027', 20, 36)] }],
      [['Best before', '12.05.2027']],
    ],
    ['nothing', [], []],
  ])('%s', (_, blocks, expected) => {
    expect(inReadingOrder(blocks)).toEqual(expected);
  });

  test('a heading across the columns is read first, then each column to its end', () => {
    const heading = recognisedPage([['A heading that runs across the whole page']]).blocks;
    const columns = beside([['Left one', 'Left two']], [['Right one', 'Right two']], 500).map(
      (block) => ({
        lines: block.lines.map((line) => ({
          words: line.words.map((word) => ({
            ...word,
            box: { ...word.box, y0: word.box.y0 + 100, y1: word.box.y1 + 100 },
          })),
        })),
      }),
    );
    expect(inReadingOrder([...columns, ...heading])).toEqual([
      ['A heading that runs across the whole page'],
      ['Left one', 'Left two'],
      ['Right one', 'Right two'],
    ]);
  });
});

/**
 * Blocks of lines written from the right: each line's words in reading order, the first at
 * `right`, leftwards, 20 px a letter; lines 50 px apart from `top`, blocks 150 px apart.
 */
function fromRight(blocks: readonly (readonly string[])[], right: number, top = 20) {
  let y = top;
  return blocks.map((lines): RecognisedBlock => {
    const block = {
      lines: lines.map((text) => {
        let x = right;
        const words = text.split(' ').map((word) => {
          const box = { x0: x - 20 * word.length, y0: y, x1: x, y1: y + 40 };
          x = box.x0 - 10;
          return { text: word, confidence: 90, box };
        });
        y += 50;
        return { words };
      }),
    };
    y += 100;
    return block;
  });
}

const RIGHT_COLUMN = ['مكونات ماء', 'شوفان ملح'];
const LEFT_COLUMN = ['يحفظ في', 'مكان بارد'];

describe('reading order of a text written from the right', () => {
  test.each([
    [
      'two columns, each a block: the right one first',
      [...fromRight([LEFT_COLUMN], 450), ...fromRight([RIGHT_COLUMN], 1000)],
      [RIGHT_COLUMN, LEFT_COLUMN],
    ],
    [
      'one block across both columns, as the recogniser gives close ones: cut, right first',
      fromRight([RIGHT_COLUMN], 1000).map((block, b) => ({
        lines: block.lines.map((line, i) => ({
          words: [...line.words, ...(fromRight([LEFT_COLUMN], 450)[b]?.lines[i]?.words ?? [])],
        })),
      })),
      [RIGHT_COLUMN, LEFT_COLUMN],
    ],
    [
      'blocks down the page, each line from the right',
      fromRight([['حليب الشوفان'], ['السعر 4.99', 'لتر واحد']], 600),
      [['حليب الشوفان'], ['السعر 4.99', 'لتر واحد']],
    ],
    [
      'Persian, two columns',
      [...fromRight([['کره'], ['نان']], 300), ...fromRight([['شیر'], ['پنیر']], 900)],
      [['شیر'], ['پنیر'], ['کره'], ['نان']],
    ],
  ])('%s', (_, blocks, expected) => {
    expect(inReadingOrder(blocks)).toEqual(expected);
  });

  test('the same columns in a script written from the left read from the left', () => {
    const latin = [...fromRight([['Oat milk']], 1000), ...fromRight([['Keep cool']], 450)];
    expect(inReadingOrder(latin)).toEqual([['Keep cool'], ['Oat milk']]);
  });
});

/** One line of words, each from x0 to x1, 40 px high: to set the gaps between them. */
const setAt = (...words: [text: string, x0: number, x1: number][]): RecognisedBlock[] => [
  {
    lines: [
      {
        words: words.map(([text, x0, x1]) => ({
          text,
          confidence: 90,
          box: { x0, y0: 0, x1, y1: 40 },
        })),
      },
    ],
  },
];

describe('spaces in a line', () => {
  // Between Chinese or Japanese characters there is no space; beside a figure or a Latin word
  // a quarter of the line's height (10 px) tells a printed space from the recogniser's cut.
  test.each([
    ['small Chinese print, cut wide apart', setAt(['请', 0, 28], ['存放', 44, 100]), '请存放'],
    ['Chinese cut into words by the recogniser', setAt(['燕麦', 0, 80], ['奶', 84, 124]), '燕麦奶'],
    [
      'Chinese with a printed space before the price',
      setAt(['价格', 0, 80], ['4.99', 100, 160], ['元', 163, 203]),
      '价格 4.99元',
    ],
    [
      'Japanese kana',
      setAt(['オー', 0, 80], ['ツ', 82, 122], ['ミルク', 125, 245]),
      'オーツミルク',
    ],
    [
      'Latin words set close still have their space',
      setAt(['Best', 0, 80], ['before', 84, 200]),
      'Best before',
    ],
  ])('%s', (_, blocks, line) => {
    expect(inReadingOrder(blocks)).toEqual([[line]]);
  });
});
