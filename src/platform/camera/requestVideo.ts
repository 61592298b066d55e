/**
 * Asks for a camera's video. An engine that refuses the request itself rather than the camera
 * (`OverconstrainedError`, or a `TypeError` for a constraint it does not take: WebKit answers
 * `zoom: true` so when it has no camera) is asked once more for the device alone, so that a
 * camera that is there still opens and a missing one is reported as missing.
 *
 * Self-contained, with no imports: the page's inline start script is built with its text.
 */
export function requestVideo(
  media: MediaDevices,
  video: MediaTrackConstraints,
): Promise<MediaStream> {
  return media.getUserMedia({ video }).catch((error: unknown) => {
    const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
    if (name !== 'OverconstrainedError' && name !== 'TypeError') throw error;
    const device = video.deviceId;
    return media.getUserMedia({ video: device === undefined ? true : { deviceId: device } });
  });
}
