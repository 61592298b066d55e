import { SHARPER_SIZE } from './firstRequest';
import type { ResolutionPreset } from './types';

/** What image-capture capable tracks report beyond the DOM typings. */
export interface Range {
  readonly min: number;
  readonly max: number;
  readonly step?: number;
}

export interface VideoCapabilities {
  readonly deviceId?: string;
  readonly facingMode?: readonly string[];
  readonly zoom?: Range;
  readonly exposureCompensation?: Range;
  readonly torch?: boolean;
  readonly focusMode?: readonly string[];
  readonly focusDistance?: Range;
}

export interface AdvancedConstraint {
  zoom?: number;
  exposureCompensation?: number;
  torch?: boolean;
  focusMode?: string;
  focusDistance?: number;
  pointsOfInterest?: { x: number; y: number }[];
}

export interface VideoConstraints extends MediaTrackConstraints {
  /** Asks for the pan-tilt-zoom permission, so the track exposes its zoom range. */
  zoom?: boolean;
}

export function capabilitiesOf(track: MediaStreamTrack): VideoCapabilities {
  // Firefox before 132 has no getCapabilities on tracks
  // (https://bugzilla.mozilla.org/show_bug.cgi?id=1179084).
  if (typeof track.getCapabilities !== 'function') return {};
  return track.getCapabilities();
}

export function applyAdvanced(track: MediaStreamTrack, constraint: AdvancedConstraint) {
  return track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
}

/** The medium resolution preset, and the pan-tilt-zoom request. */
export function mediumVideo(extra: MediaTrackConstraints = {}): VideoConstraints {
  return { width: { ideal: 720 }, height: { ideal: 480 }, zoom: true, ...extra };
}

/** The preset's size, and the pan-tilt-zoom request. */
export function presetVideo(preset: ResolutionPreset, extra: MediaTrackConstraints = {}) {
  return preset === 'medium' ? mediumVideo(extra) : { ...mediumVideo(extra), ...SHARPER_SIZE };
}
