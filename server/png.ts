import { crc32 } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The largest canvas the overlay draws its screenshot on (iOS Safari's limit), in pixels. */
export const MAX_PIXELS = 4096 * 4096;
/** No side longer than this, whatever the area. */
const MAX_SIDE = 16_384;
/**
 * Chunks in one file at most. Encoders write their image data in chunks of 8 KiB or more (a
 * largest screenshot takes about 1,200); each chunk costs a look and a checksum, and 800,000
 * empty ones would hold the event loop for a third of a second.
 */
export const MAX_CHUNKS = 10_000;

/**
 * Why these bytes are not a screenshot the overlay could have made, or null when they are: a PNG
 * whose first chunk is its header with a size within the canvas cap, whose chunks follow one
 * another with their lengths and checksums right, with image data, and whose last chunk is IEND.
 * Pixels are not decoded: GitLab only stores the file, and browsers decode it in their sandbox.
 */
export function pngProblem(bytes: Buffer): string | null {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) return 'no PNG signature';
  let offset = 8;
  let index = 0;
  let data = false;
  while (offset < bytes.length) {
    if (index >= MAX_CHUNKS) return `more than ${MAX_CHUNKS} chunks`;
    if (offset + 12 > bytes.length) return 'a chunk cut short';
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return `chunk ${index} is longer than the file`;
    if (crc32(bytes.subarray(offset + 4, end - 4)) !== bytes.readUInt32BE(end - 4)) {
      return `chunk ${index} has a wrong checksum`;
    }
    if (index === 0) {
      if (type !== 'IHDR' || length !== 13) return 'the first chunk is not IHDR';
      const width = bytes.readUInt32BE(offset + 8);
      const height = bytes.readUInt32BE(offset + 12);
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
        return `a size of ${width} × ${height}`;
      }
      if (width * height > MAX_PIXELS) return `${width} × ${height} is beyond the canvas cap`;
    } else if (type === 'IHDR') {
      return 'a second IHDR';
    }
    if (type === 'IDAT') data = true;
    if (type === 'IEND') {
      if (end !== bytes.length) return 'bytes after IEND';
      return data ? null : 'no image data';
    }
    offset = end;
    index++;
  }
  return 'no IEND';
}
