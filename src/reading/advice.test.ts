/*
 * Three tables of cases drive adviceForUnclear, adviceForNoText and messageOf. The picture cases
 * with measures start from CLEAN, which by itself earns no advice for an unclear reading, and
 * override the figures under test, so those figures alone decide the answer. The message cases are
 * given their advice ready-made and use messageOf's default texts, so they expect the English
 * wording.
 */
import { describe, expect, test } from 'vitest';
import type { PictureMeasures } from '../platform/textRecogniser';
import { adviceForNoText, adviceForUnclear, messageOf } from './advice';
import { UNCLEAR } from './reliability';

/** A sharp label of 44 px lines in good light: what the bench's clean label measures. */
const CLEAN: PictureMeasures = {
  brightness: 246,
  contrast: 255,
  sharpness: 978,
  lineHeight: 44,
  cutAtEdge: false,
};

describe('advice for a better picture, from what the picture measures', () => {
  // Measured on the bench's pictures (their figures from the detector's worker), and either side
  // of each limit.
  test.each([
    ['a clean label', CLEAN, null],
    ['no measures (the whole-page reading)', undefined, null],
    [
      'a dark label, its print 32 levels from the ground',
      { ...CLEAN, brightness: 48, contrast: 32 },
      'dark',
    ],
    [
      'light print on a dark label (200 levels apart)',
      { ...CLEAN, brightness: 38, contrast: 204 },
      null,
    ],
    ['blurred 2 px', { ...CLEAN, sharpness: 195 }, 'blurred'],
    [
      'the noisy photo-like label, blurred 3 px',
      { ...CLEAN, contrast: 140, sharpness: 485 },
      'blurred',
    ],
    ['blurred 1 px (reads right)', { ...CLEAN, sharpness: 648 }, null],
    [
      'dark and blurred: the light first',
      { ...CLEAN, brightness: 40, contrast: 30, sharpness: 100 },
      'dark',
    ],
    ['lines 19 px high', { ...CLEAN, lineHeight: 19 }, 'small'],
    ['lines 24 px high', { ...CLEAN, lineHeight: 24 }, null],
    ['a line cut by the edge', { ...CLEAN, cutAtEdge: true }, 'cutAtEdge'],
    [
      'small and cut by the edge: closer first',
      { ...CLEAN, lineHeight: 12, cutAtEdge: true },
      'small',
    ],
  ] as const)('unclear, %s: %s', (_, measures, advice) => {
    // The first reason wins, in the order dark, blurred, small, cutAtEdge: a line height of 12 is
    // under 24 and answers 'small' before the cut edge is looked at.
    expect(adviceForUnclear(measures)).toBe(advice);
  });

  test.each([
    ['blank paper', { ...CLEAN, contrast: null, sharpness: null, lineHeight: null }, 'noText'],
    ['a dark room', { ...CLEAN, brightness: 20, contrast: null }, 'dark'],
    ['no measures', undefined, null],
  ] as const)('no text, %s: %s', (_, measures, advice) => {
    // A null contrast counts as 0, so brightness alone decides here: 20 is below 70 and gives
    // 'dark', while blank paper at 246 stays 'noText'.
    expect(adviceForNoText(measures)).toBe(advice);
  });

  test.each([
    [
      { kind: 'unclear', advice: 'blurred' },
      ['The text is not clear.', 'Hold the phone steady'],
      'The text is not clear. Hold the phone steady',
    ],
    [{ kind: 'unclear', advice: null }, [UNCLEAR], UNCLEAR],
    [
      { kind: 'noText', advice: 'noText' },
      ['No text found', 'Point the camera at the text'],
      'No text found. Point the camera at the text',
    ],
    [{ kind: 'noText', advice: null }, ['No text found'], 'No text found'],
  ] as const)('the message shown and announced: %j', (state, lines, announced) => {
    // 'No text found' gains a full stop before its advice; 'The text is not clear.' has its own,
    // so none is added.
    expect(messageOf(state)).toEqual({ lines, announced });
  });
});
