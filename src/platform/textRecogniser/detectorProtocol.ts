import type { TextBox } from './detection';
import type { PictureMeasures } from './pictureMeasures';
import type { SecondReading } from './secondReader';

export {
  DETECTOR_LOADER,
  DETECTOR_MODEL,
  DETECTOR_PATH,
  DETECTOR_RUNTIME,
  SECOND_DICTIONARY,
  SECOND_MODEL,
} from './detectorFiles';

export type DetectorRequest =
  | { readonly id: number; readonly kind: 'warm' }
  | { readonly id: number; readonly kind: 'find'; readonly picture: Blob | Uint8Array }
  /**
   * A live frame to look for words in: each line cut out once (no other cuts), no measures.
   * The frame is handed over (transferred) and closed by the worker.
   */
  | { readonly id: number; readonly kind: 'scan'; readonly picture: ImageBitmap };

/** One way of cutting a line out: a greymap, and how its pixels map back onto the picture. */
export interface LineCut {
  readonly greymap: Uint8Array;
  readonly scale: number;
  readonly margin: number;
  readonly width: number;
  readonly height: number;
}

/** A line found: its box, and its cuts, the one read first first. */
export interface FoundLine {
  readonly box: TextBox;
  readonly cuts: readonly LineCut[];
  readonly inverted: boolean;
}

export type DetectorResponse =
  | { readonly id: number; readonly kind: 'ready' }
  | {
      readonly id: number;
      readonly kind: 'lines';
      readonly width: number;
      readonly height: number;
      readonly lines: readonly FoundLine[];
      readonly measures: PictureMeasures;
    }
  | {
      readonly id: number;
      readonly kind: 'scanned';
      readonly width: number;
      readonly height: number;
      readonly lines: readonly FoundLine[];
    }
  /**
   * After the lines, for the same request: the second reader's reading of each line's first
   * cut, in the lines' order (null where it could not read; all null if it could not start).
   */
  | {
      readonly id: number;
      readonly kind: 'second readings';
      readonly readings: readonly (SecondReading | null)[];
    }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
