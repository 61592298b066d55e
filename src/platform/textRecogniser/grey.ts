/** A grey picture: one byte a pixel, row by row. */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The pixels of a binary portable greymap ("P5", 8 bits), or null if the bytes are not one. */
export function parseGreymap(bytes: Uint8Array): GreyImage | null {
  // "P5", then width, height and the largest value, each after white space; one byte after it.
  const fields: number[] = [];
  let at = 2;
  if (bytes[0] !== 0x50 || bytes[1] !== 0x35) return null;
  while (fields.length < 3 && at < Math.min(bytes.length, 64)) {
    while (at < bytes.length && /\s/.test(String.fromCharCode(bytes[at] ?? 0))) at++;
    let value = '';
    while (at < bytes.length && /\d/.test(String.fromCharCode(bytes[at] ?? 0))) {
      value += String.fromCharCode(bytes[at++] ?? 0);
    }
    if (value === '') return null;
    fields.push(Number(value));
  }
  const [width = 0, height = 0, max = 0] = fields;
  at++;
  if (max !== 255 || width < 1 || height < 1 || bytes.length < at + width * height) return null;
  return { width, height, data: bytes.subarray(at, at + width * height) };
}

/** A greymap of the picture, as the recogniser reads it. */
export function greymapOf({ width, height, data }: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${String(width)} ${String(height)}\n255\n`);
  const bytes = new Uint8Array(header.length + data.length);
  bytes.set(header);
  bytes.set(data, header.length);
  return bytes;
}

/** The grey of colour pixels (red, green, blue and alpha bytes), with the recogniser's weights. */
export function greyOf(width: number, height: number, rgba: Uint8ClampedArray): GreyImage {
  const data = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i++, j += 4) {
    data[i] = 0.3 * (rgba[j] ?? 0) + 0.5 * (rgba[j + 1] ?? 0) + 0.2 * (rgba[j + 2] ?? 0) + 0.5;
  }
  return { width, height, data };
}

/** The grey at a point between pixels (bilinear), the edge repeated beyond the picture. */
export function sample({ width, height, data }: GreyImage, x: number, y: number): number {
  const cx = Math.min(Math.max(x, 0), width - 1);
  const cy = Math.min(Math.max(y, 0), height - 1);
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const top = (data[y0 * width + x0] ?? 0) * (1 - fx) + (data[y0 * width + x1] ?? 0) * fx;
  const bottom = (data[y1 * width + x0] ?? 0) * (1 - fx) + (data[y1 * width + x1] ?? 0) * fx;
  return top * (1 - fy) + bottom * fy;
}

/**
 * The picture at another size: each new pixel the mean of the old ones under it when shrinking
 * (no aliasing of fine print), bilinear when enlarging.
 */
export function resized(picture: GreyImage, width: number, height: number): GreyImage {
  const data = new Uint8Array(width * height);
  const sx = picture.width / width;
  const sy = picture.height / height;
  const kx = Math.max(1, Math.ceil(sx));
  const ky = Math.max(1, Math.ceil(sy));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let j = 0; j < ky; j++) {
        for (let i = 0; i < kx; i++) {
          sum += sample(picture, (x + (i + 0.5) / kx) * sx - 0.5, (y + (j + 0.5) / ky) * sy - 0.5);
        }
      }
      data[y * width + x] = sum / (kx * ky) + 0.5;
    }
  }
  return { width, height, data };
}
