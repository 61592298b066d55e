import { expect, test } from 'vitest';
import { greymapOf } from './grey';
import { printHeight } from './printHeight';

/** A cut 40 × 30 of white ground, with dark rows from `top` to `bottom` (`inked` of each row). */
function cut(rows: readonly [top: number, bottom: number, inked: number][], scale: number) {
  const width = 40;
  const height = 30;
  const data = new Uint8Array(width * height).fill(250);
  for (const [top, bottom, inked] of rows)
    for (let y = top; y < bottom; y++) for (let x = 0; x < inked; x++) data[y * width + x] = 20;
  return { greymap: greymapOf({ width, height, data }), width, height, scale, margin: 0 };
}

test.each<[string, [number, number, number][], number, number]>([
  // Print 12 rows high in a cut enlarged 2 ×: 6 px in the picture.
  ['one line of print', [[8, 20, 30]], 2, 6],
  // An ascender's few strokes count; a neighbour line's edge cut at the top does not.
  [
    'capitals over small letters',
    [
      [6, 10, 6],
      [10, 20, 30],
    ],
    1,
    14,
  ],
  [
    'a neighbour line cut at the edge',
    [
      [0, 3, 30],
      [8, 20, 30],
    ],
    1,
    12,
  ],
  ['no print', [], 1, 0],
])('%s', (_, rows, scale, expected) => {
  expect(printHeight(cut(rows, scale))).toBe(expected);
});
