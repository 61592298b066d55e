import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { lumaOf, writeY4m } from '../support/y4m';

/** The lines of print in the fed picture; Read text must find each of their words. */
export const FED_LINES = ['Fresh oat milk', 'Best before May'] as const;

const WIDTH = 720;
const HEIGHT = 480;

/**
 * The picture the journey feeds a camera that takes one: above, black, a grey band (0.4) and
 * white, left to right, where the pixel steps measure the look (the same places as the picture
 * `showOwnPicture` draws in the page, so the same points read it); below, black print on white.
 */
function drawFedPicture(): Buffer {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  const bands = HEIGHT * 0.55;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = '#000';
  context.fillRect(0, 0, WIDTH * 0.46, bands);
  context.fillStyle = 'rgb(102 102 102)';
  context.fillRect(WIDTH * 0.46, 0, WIDTH * 0.08, bands);
  context.fillStyle = '#000';
  context.font = 'bold 48px sans-serif';
  FED_LINES.forEach((line, index) => context.fillText(line, 40, bands + 80 + index * 72));
  return lumaOf(context.getImageData(0, 0, WIDTH, HEIGHT).data, WIDTH * HEIGHT);
}

/** The fed picture as a y4m file in a folder of its own, and the folder's removal. */
export async function writeFedPicture(): Promise<{ path: string; remove: () => Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'magnifier-engines-'));
  const path = writeY4m(WIDTH, HEIGHT, drawFedPicture(), 'fed', join(folder, 'fed.y4m'));
  return { path, remove: () => rm(folder, { recursive: true, force: true }) };
}
