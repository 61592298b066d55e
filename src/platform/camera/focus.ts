import type { AdvancedConstraint, VideoCapabilities } from './mediaTypes';
import { CameraError, type FocusCapabilities, type FocusMode, type FocusRequest } from './types';

const FOCUS_MODES: readonly FocusMode[] = ['continuous', 'single-shot', 'manual'];

/** Whether the browser takes points of interest at all (it does not list them as capabilities). */
function takesPoints(): boolean {
  if (typeof navigator === 'undefined' || !('mediaDevices' in navigator)) return false;
  const media = navigator.mediaDevices as Partial<MediaDevices>;
  const supported = media.getSupportedConstraints?.() as { pointsOfInterest?: boolean } | undefined;
  return supported?.pointsOfInterest === true;
}

/** The focus a track offers; null where it offers none (no focus modes at all). */
export function focusCapabilitiesOf(capabilities: VideoCapabilities): FocusCapabilities | null {
  const modes = FOCUS_MODES.filter((mode) => capabilities.focusMode?.includes(mode));
  if (modes.length === 0) return null;
  const range = capabilities.focusDistance;
  const distance =
    modes.includes('manual') && range && range.max >= range.min
      ? { min: range.min, max: range.max, step: range.step ?? 0 }
      : null;
  return { modes, distance, points: takesPoints() && modes.some((mode) => mode !== 'manual') };
}

function unsupported(what: string): CameraError {
  return new CameraError('FocusNotSupported', `This camera cannot ${what}`);
}

/** The constraint that asks for `request`; fails for what the camera does not offer. */
export function focusConstraint(
  focus: FocusCapabilities | null,
  request: FocusRequest,
): AdvancedConstraint {
  if (!focus?.modes.includes(request.mode)) throw unsupported(`focus ${request.mode}`);
  const constraint: AdvancedConstraint = { focusMode: request.mode };
  if (request.distance !== undefined) {
    const range = focus.distance;
    if (request.mode !== 'manual' || !range) throw unsupported('focus at a distance');
    constraint.focusDistance = Math.min(range.max, Math.max(range.min, request.distance));
  }
  if (request.point) {
    if (request.mode === 'manual' || !focus.points) throw unsupported('focus at a point');
    constraint.pointsOfInterest = [{ x: request.point.x, y: request.point.y }];
  }
  return constraint;
}
