import { createCanvas, Image } from '@napi-rs/canvas';

/** A PNG's pixels as RGBA, row by row, decoded in the test's own process. */
export function pngPixels(bytes: Buffer): {
  data: Uint8ClampedArray;
  width: number;
  height: number;
} {
  const image = new Image();
  image.src = bytes;
  const context = createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  return { data, width, height };
}
