/** Pixels as a canvas gives them: rows of red, green, blue and alpha bytes. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * The recogniser's own weights for grey (its image library's luminance), so that the grey it
 * reads is the one it would make of the colour picture itself.
 */
const RED = 0.3;
const GREEN = 0.5;
const BLUE = 0.2;

/**
 * The pixels in grey as a binary portable greymap ("P5"): made in one pass, and read by the
 * recogniser's image library without decompressing; a third of the bytes of the colour
 * picture, and its one channel is quicker to threshold than three.
 */
export function portableGreymap({ width, height, data }: RgbaPixels): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${String(width)} ${String(height)}\n255\n`);
  const bytes = new Uint8Array(header.length + width * height);
  bytes.set(header);
  let to = header.length;
  for (let from = 0; from < width * height * 4; from += 4) {
    const grey =
      RED * (data[from] ?? 0) + GREEN * (data[from + 1] ?? 0) + BLUE * (data[from + 2] ?? 0);
    bytes[to++] = grey + 0.5;
  }
  return bytes;
}
