import { boxesOf, detectorInput, type DetectorInput } from './detection';
import type { GreyImage } from './grey';
import { cropLine, LINE_HEIGHT, type LineCrop } from './lineCrop';
import { measurePicture, type PictureMeasures } from './pictureMeasures';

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

/**
 * A live frame's longer side for the detector when scanning: the frame never enlarged, and no
 * larger than this, so that a scan takes a fraction of a reading's time (the detector's time
 * goes with its input's pixels; print a reading finds at its own side is found at this one down
 * to about 12 px tall).
 */
const SCAN_SIDE = 640;

/** The picture's lines of print, top to bottom: the boxes the detector found. */
async function lineBoxes(picture: GreyImage, run: RunDetector, side = DETECTOR_SIDE) {
  const input = detectorInput(picture, side);
  const map = await run(input);
  return boxesOf(
    map,
    input.width,
    input.height,
    picture.width / input.width,
    picture.height / input.height,
  ).sort((a, b) => a.cy - b.cy || a.cx - b.cx);
}

/**
 * A live frame's lines of print, top to bottom, each cut out once, the way read first: all a
 * quick look for words needs.
 */
export async function scanLines(picture: GreyImage, run: RunDetector): Promise<LineCrop[]> {
  const boxes = await lineBoxes(
    picture,
    run,
    Math.min(SCAN_SIDE, Math.max(picture.width, picture.height)),
  );
  const [first] = CUTS;
  return boxes.map((box) => cropLine(picture, box, first.height, first.smoothing));
}

/** The picture's lines of print, each cut out in each way, top to bottom; and its measures. */
export async function findLines(
  picture: GreyImage,
  run: RunDetector,
): Promise<{ lines: LineCrop[][]; measures: PictureMeasures }> {
  const boxes = await lineBoxes(picture, run);
  const lines = boxes.map((box) =>
    CUTS.map(({ height, smoothing }) => cropLine(picture, box, height, smoothing)),
  );
  // Sharpness at the picture's own scale: an enlarged cut is blurred by the enlarging.
  const sharpness = boxes.map((box) =>
    cropLine(picture, box, Math.min(box.height, LINE_HEIGHT), 1),
  );
  return {
    lines,
    measures: measurePicture(
      picture,
      lines.flatMap((cuts) => cuts.slice(0, 1)),
      sharpness,
    ),
  };
}
