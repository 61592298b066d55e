/*
 * Checks both halves of the focus logic: reading a track's capabilities into the focus it offers,
 * and turning a request into the constraint sent to it. The first half also depends on the
 * browser's supported constraints, so its cases run against a stubbed `navigator`. The second half
 * takes its capabilities as plain objects and needs no stub. Both run from tables, one test per
 * row.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { focusCapabilitiesOf, focusConstraint } from './focus';
import { CameraError, type FocusCapabilities, type FocusRequest } from './types';

// The stub replaces a global, so it is taken down after each test to keep it from leaking into the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Replaces the whole `navigator` with just the one call that the point check makes.
 */
const takingPoints = (points: boolean) =>
  vi.stubGlobal('navigator', {
    mediaDevices: { getSupportedConstraints: () => ({ pointsOfInterest: points }) },
  });

describe('what focus a track offers', () => {
  // Modes are expected in the code's own order, not the track's: manual, continuous comes out as
  // continuous, manual. A range without a step gets step 0.
  test.each([
    { case: 'nothing (Firefox, WebKit)', caps: {}, points: true, want: null },
    { case: 'modes it does not know', caps: { focusMode: ['none'] }, points: true, want: null },
    {
      case: "Chromium's fake camera",
      caps: { focusMode: ['manual', 'continuous'], focusDistance: { min: 10, max: 100, step: 5 } },
      points: true,
      want: {
        modes: ['continuous', 'manual'],
        distance: { min: 10, max: 100, step: 5 },
        points: true,
      },
    },
    {
      case: 'a phone camera with single-shot, in a browser without points',
      caps: { focusMode: ['continuous', 'single-shot'], focusDistance: { min: 0, max: 10 } },
      points: false,
      // No manual mode: the distance cannot be set.
      want: { modes: ['continuous', 'single-shot'], distance: null, points: false },
    },
    {
      case: 'manual only: no point to focus at',
      caps: { focusMode: ['manual'], focusDistance: { min: 0.1, max: 3 } },
      points: true,
      want: { modes: ['manual'], distance: { min: 0.1, max: 3, step: 0 }, points: false },
    },
  ])('$case', ({ caps, points, want }) => {
    // Must come before the call below, which reads `navigator` at that moment.
    takingPoints(points);
    expect(focusCapabilitiesOf(caps)).toEqual(want);
  });
});

describe('the constraint a focus request sends', () => {
  // Manual with a range, but no single-shot; the range starts at 10, so a request for distance 0
  // is clamped to 10.
  const fake: FocusCapabilities = {
    modes: ['continuous', 'manual'],
    distance: { min: 10, max: 100, step: 5 },
    points: true,
  };
  // The counterpart: single-shot but no manual, hence no distance to set.
  const phone: FocusCapabilities = {
    modes: ['continuous', 'single-shot'],
    distance: null,
    points: true,
  };
  const point = { x: 0.25, y: 0.75 };
  test.each<{
    case: string;
    focus: FocusCapabilities | null;
    request: FocusRequest;
    /**
     * Either the constraint expected or, for a refused request, the error's code as a string.
     */
    want: unknown;
  }>([
    {
      case: 'continuous',
      focus: fake,
      request: { mode: 'continuous' },
      want: { focusMode: 'continuous' },
    },
    {
      case: 'manual at a distance',
      focus: fake,
      request: { mode: 'manual', distance: 35 },
      want: { focusMode: 'manual', focusDistance: 35 },
    },
    {
      case: 'a distance nearer than the camera can is its nearest',
      focus: fake,
      request: { mode: 'manual', distance: 0 },
      want: { focusMode: 'manual', focusDistance: 10 },
    },
    {
      case: 'continuous at a point',
      focus: fake,
      request: { mode: 'continuous', point },
      want: { focusMode: 'continuous', pointsOfInterest: [point] },
    },
    {
      case: 'once at a point',
      focus: phone,
      request: { mode: 'single-shot', point },
      want: { focusMode: 'single-shot', pointsOfInterest: [point] },
    },
    {
      case: 'single-shot where not offered',
      focus: fake,
      request: { mode: 'single-shot' },
      want: 'FocusNotSupported',
    },
    {
      case: 'a distance without manual',
      focus: phone,
      request: { mode: 'continuous', distance: 3 },
      want: 'FocusNotSupported',
    },
    {
      case: 'a point with manual',
      focus: fake,
      request: { mode: 'manual', point },
      want: 'FocusNotSupported',
    },
    {
      case: 'anything without focus',
      focus: null,
      request: { mode: 'continuous' },
      want: 'FocusNotSupported',
    },
  ])('$case', ({ focus, request, want }) => {
    let sent: unknown;
    try {
      sent = focusConstraint(focus, request);
    } catch (error) {
      // A `CameraError` is reduced to its code so that refusals fit the same table; anything else
      // thrown is kept whole and fails the comparison.
      sent = error instanceof CameraError ? error.code : error;
    }
    expect(sent).toEqual(want);
  });
});
