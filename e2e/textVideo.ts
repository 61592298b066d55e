import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';

export const TEXT_VIDEO = { width: 720, height: 480, barWidth: 24 } as const;

/**
 * A camera that sees black print on white paper (a y4m file, studio-range luma): a price label,
 * and at the very centre one thick upright stroke, where a zoomed picture is centred whatever
 * the zoom.
 */
export function textVideo(): string {
  const { width, height, barWidth } = TEXT_VIDEO;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000';
  context.font = 'bold 44px sans-serif';
  context.fillText('OAT MILK 1 L', 24, 64);
  context.fillText('4.99', 24, 440);
  context.fillRect((width - barWidth) / 2, 120, barWidth, 240);
  return writeY4m(context.getImageData(0, 0, width, height).data, 'text');
}

/**
 * A camera that sees these lines of print (a y4m file): `size` px type, `ink` on white, left
 * aligned with a margin; an empty list is blank paper.
 */
export function printVideo(lines: readonly string[], size = 40, ink = '#000'): string {
  const { width, height } = TEXT_VIDEO;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = ink;
  context.font = `${size}px sans-serif`;
  lines.forEach((line, index) => context.fillText(line, 32, 32 + size * (index + 1) * 1.4));
  return writeY4m(context.getImageData(0, 0, width, height).data, 'print');
}

function writeY4m(rgba: Uint8ClampedArray, name: string): string {
  const { width, height } = TEXT_VIDEO;
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r = 0, g = 0, b = 0] = rgba.subarray(4 * i, 4 * i + 3);
    luma[i] = Math.round(16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255);
  }
  const chroma = Buffer.alloc((width * height) / 2, 128);
  const file = join(tmpdir(), `magnifier-${name}-${randomUUID()}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
  return file;
}
