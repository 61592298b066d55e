import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Studio-range luma (16…235) of RGBA pixels, as a camera's grey picture carries it. */
export function lumaOf(rgba: Uint8ClampedArray, pixels: number): Buffer {
  const luma = Buffer.alloc(pixels);
  for (let i = 0; i < pixels; i++) {
    const [r = 0, g = 0, b = 0] = rgba.subarray(4 * i, 4 * i + 3);
    luma[i] = Math.round(16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255);
  }
  return luma;
}

/**
 * A one-frame y4m file of this grey picture at `path` (a new temporary file if none is given),
 * for Chromium's fake camera to show.
 */
export function writeY4m(
  width: number,
  height: number,
  luma: Buffer,
  name: string,
  path = join(tmpdir(), `magnifier-${name}-${randomUUID()}.y4m`),
): string {
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      Buffer.alloc((width * height) / 2, 128),
    ]),
  );
  return path;
}
