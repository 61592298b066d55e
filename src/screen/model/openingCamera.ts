import type { CameraInfo } from '../../platform/camera/types';

/**
 * The camera the first opening opens: the first listed (a back one, where there is one); with
 * "Focus near" on, the back camera that focuses closest, where the browser tells.
 */
export function openingCamera(
  cameras: readonly CameraInfo[],
  focusNear: boolean,
): CameraInfo | undefined {
  const first = cameras[0];
  if (!focusNear) return first;
  let best: CameraInfo | undefined;
  for (const camera of cameras) {
    if (camera.lensDirection !== 'back' || camera.nearestFocus === undefined) continue;
    if (best?.nearestFocus === undefined || camera.nearestFocus < best.nearestFocus) best = camera;
  }
  return best ?? first;
}
