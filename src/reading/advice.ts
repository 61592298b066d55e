import { texts, type Messages } from '../i18n';
import type { PictureMeasures, RecognisedBlock } from '../platform/textRecogniser';

/** Why a reading came out unclear or empty, as measured from the picture. */
export type Advice = 'dark' | 'blurred' | 'small' | 'cutAtEdge' | 'noText';

/**
 * The limits, measured on the bench's pictures (bench/RESULTS.md): a picture is too dark where
 * its mean grey is below 70 of 255 and its print stands less than 80 levels from the ground
 * (light print on a dark label stands 200 apart); blurred where the lines' sharpness is below
 * 560 (sharp print 810–6500, a 1 px blur 650, 2 px 195–310, the noisy 3 px photo-like label
 * 485); too small where the lines are under 24 px high.
 */
export const DARK_BELOW = 70;
export const DARK_CONTRAST_BELOW = 80;
export const BLURRED_BELOW = 560;
export const SMALL_BELOW = 24;
/**
 * A line whose print is lower than this (capitals' tops to descenders' feet, in the picture's
 * pixels) is read wrong as surely as right. Labels drawn 6–16 px high in pictures of 720 × 480
 * to 1280 × 720: print 5.8 px and lower misread in every picture ("Pice 4.99" at 5.0, confidence
 * 96; "Store na cool" at 5.8, 93); from 6.0 px up, letters read right (a space lost at times).
 */
export const UNREADABLE_BELOW = 6;

/** Whether a line of the reading is printed too small to trust what was read of it. */
export const hasPrintTooSmall = (blocks: readonly RecognisedBlock[]): boolean =>
  blocks.some((block) =>
    block.lines.some((line) => line.height !== undefined && line.height < UNREADABLE_BELOW),
  );

/** Whether the picture's print measures blurred. */
export const isBlurred = (measures: PictureMeasures | undefined): boolean =>
  measures?.sharpness !== null &&
  measures?.sharpness !== undefined &&
  measures.sharpness < BLURRED_BELOW;

const isDark = (measures: PictureMeasures) =>
  measures.brightness < DARK_BELOW && (measures.contrast ?? 0) < DARK_CONTRAST_BELOW;

/**
 * The advice for a reading that was unclear: the first reason the picture shows, if any
 * (`tooSmall`: a line of it was boxed too small to read).
 */
export function adviceForUnclear(
  measures: PictureMeasures | undefined,
  tooSmall = false,
): Advice | null {
  if (!measures) return tooSmall ? 'small' : null;
  if (isDark(measures)) return 'dark';
  if (isBlurred(measures)) return 'blurred';
  if (tooSmall || (measures.lineHeight !== null && measures.lineHeight < SMALL_BELOW))
    return 'small';
  if (measures.cutAtEdge) return 'cutAtEdge';
  return null;
}

/** The advice for a picture in which no text was found. */
export function adviceForNoText(measures: PictureMeasures | undefined): Advice | null {
  if (!measures) return null;
  return isDark(measures) ? 'dark' : 'noText';
}

/**
 * What the view shows of an unclear or empty reading (its lines) and the announcer says, in
 * the page's language: what happened, then what to do for a better picture where it shows why.
 */
export function messageOf(
  state: { readonly kind: 'unclear' | 'noText'; readonly advice: Advice | null },
  reading: Messages['reading'] = texts().reading,
): { readonly lines: readonly string[]; readonly announced: string } {
  const first =
    state.kind === 'noText' ? reading.noText : state.advice ? reading.notClear : reading.unclear;
  if (!state.advice) return { lines: [first], announced: first };
  const advice = reading.advice[state.advice];
  // A sentence's own full stop in the languages that have one ("。" in Chinese and Japanese).
  const ended = /[.。!?؟]$/.test(first);
  return {
    lines: [first, advice],
    announced: `${first}${ended ? '' : '.'} ${advice}`,
  };
}
