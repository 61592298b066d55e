import { createCanvas } from '@napi-rs/canvas';
import { keptY4m, lumaOf, type GreyPicture } from './y4m';

export const TEXT_VIDEO = { width: 720, height: 480, barWidth: 24 } as const;

/**
 * A camera that sees black print on white paper (a y4m file, studio-range luma): a price label,
 * and at the very centre one thick upright stroke, where a zoomed picture is centred whatever
 * the zoom.
 */
export function textVideo(): string {
  return keptY4m('text', TEXT_VIDEO, drawText);
}

function drawText(): GreyPicture {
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
  return {
    width,
    height,
    luma: lumaOf(context.getImageData(0, 0, width, height).data, width * height),
  };
}

/**
 * A camera that sees these lines of print (a y4m file): `size` px type, `ink` on white, left
 * aligned with a margin; an empty list is blank paper.
 */
export function printVideo(lines: readonly string[], size = 40, ink = '#000'): string {
  return keptY4m('print', [lines, size, ink], () => drawPrint(lines, size, ink));
}

function drawPrint(lines: readonly string[], size: number, ink: string): GreyPicture {
  const { width, height } = TEXT_VIDEO;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = ink;
  context.font = `${size}px sans-serif`;
  lines.forEach((line, index) => context.fillText(line, 32, 32 + size * (index + 1) * 1.4));
  return {
    width,
    height,
    luma: lumaOf(context.getImageData(0, 0, width, height).data, width * height),
  };
}
