/*
 * Runs pngProblem over a table of byte strings, either built whole or put together from one small
 * PNG's chunks, and expects null or a message that fits a pattern.
 */
import { expect, test } from 'vitest';
import { pngChunk, pngOf } from '../testing/png';
import { MAX_CHUNKS, pngProblem } from './png';

const good = pngOf(3, 2);
/** The good PNG's chunks after its signature: IHDR, IDAT, IEND. */
const [ihdr, idat, iend] = [good.subarray(8, 33), good.subarray(33, -12), good.subarray(-12)];
const signature = good.subarray(0, 8);
const join = (...parts: Buffer[]) => Buffer.concat(parts);
/** `count` copies of `chunk`, without spreading them as arguments. */
const many = (chunk: Buffer, count: number) => Buffer.concat(Array<Buffer>(count).fill(chunk));
const emptyText = pngChunk('tEXt', Buffer.alloc(0));
/**
 * The chunks above are views on the memory of `good`, so the damage goes into a copy.
 */
const flipped = Buffer.from(good);
// IDAT starts at 33 with a 4-byte length, so its type is at 37 to 40 and this changes the type's
// last letter. The checksum covers the type, and the length stays right, so the checksum is what
// fails.
flipped[40] = (flipped[40] ?? 0) ^ 0xff;

// Both 4096 × 4096 and 8192 × 2048 are exactly 16,777,216 pixels, the cap itself. MAX_CHUNKS - 3
// fillers with IHDR, IDAT and IEND make 10,000 chunks, so IEND has index 9,999 and is still read.
test.each([
  ['a real PNG', good, null],
  ['the largest the canvas takes', pngOf(4096, 4096), null],
  ['a wide one within the area', pngOf(8192, 2048), null],
  [
    'SVG behind a PNG signature',
    join(signature, Buffer.from('<svg><script>1</script></svg>')),
    /cut short|longer/,
  ],
  ['beyond the canvas cap', pngOf(4097, 4096), /canvas cap/],
  ['a side beyond any canvas', pngOf(20_000, 10), /size/],
  ['no pixels', pngOf(0, 10), /size/],
  ['a wrong checksum', flipped, /checksum/],
  ['bytes after IEND', join(good, Buffer.from('<svg/>')), /after IEND/],
  ['no IEND', good.subarray(0, -12), /no IEND/],
  ['IHDR not first', join(signature, idat, ihdr, iend), /first chunk/],
  ['two IHDR', join(signature, ihdr, ihdr, idat, iend), /second IHDR/],
  ['no image data', join(signature, ihdr, pngChunk('tEXt', Buffer.from('a\0b')), iend), /no image/],
  ['a chunk longer than the file', join(signature, ihdr, idat.subarray(0, 20)), /longer|cut short/],
  [
    'as many chunks as a file may hold',
    join(signature, ihdr, many(emptyText, MAX_CHUNKS - 3), idat, iend),
    null,
  ],
  // Looked at one by one, 800,000 of them hold the event loop: refused by their count.
  [
    '800,000 empty chunks',
    join(signature, ihdr, many(emptyText, 800_000), idat, iend),
    /more than 10000 chunks/,
  ],
])('%s', (_, bytes, problem) => {
  const found = pngProblem(bytes);
  if (problem === null) expect(found).toBeNull();
  else expect(found).toMatch(problem);
});
