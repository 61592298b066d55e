import { boxesOf, detectorInput, type DetectorInput } from './detection';
import type { GreyImage } from './grey';
import { cropLine, LINE_HEIGHT, type LineCrop } from './lineCrop';

/** The detector's longer side: its own default, quick on a phone, fine enough for small print. */
export const DETECTOR_SIDE = 960;

/** Runs the detector's network: its belief map, one value a pixel of its input. */
export type RunDetector = (input: DetectorInput) => Promise<Float32Array>;

/**
 * The ways each line is cut out, the first read first, the others where it reads poorly: as
 * measured on the bench, blurred and noisy print reads better smaller and smoothed, some
 * print better larger.
 */
export const CUTS = [
  { height: LINE_HEIGHT, smoothing: 0 },
  { height: 32, smoothing: 1 },
  { height: 64, smoothing: 0 },
] as const;

/** The picture's lines of print, each cut out in each way, top to bottom. */
export async function findLines(picture: GreyImage, run: RunDetector): Promise<LineCrop[][]> {
  const input = detectorInput(picture, DETECTOR_SIDE);
  const map = await run(input);
  return boxesOf(
    map,
    input.width,
    input.height,
    picture.width / input.width,
    picture.height / input.height,
  )
    .sort((a, b) => a.cy - b.cy || a.cx - b.cx)
    .map((box) => CUTS.map(({ height, smoothing }) => cropLine(picture, box, height, smoothing)));
}
