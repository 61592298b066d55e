/**
 * Asks for a camera's video. An engine that refuses the request itself rather than the camera
 * (`OverconstrainedError`, or a `TypeError` for a constraint it does not take) is asked once
 * more for the device alone, so that a camera that is there still opens. WebKit with no camera
 * refuses even that as overconstrained: with no camera listed, that is a camera not found.
 *
 * Self-contained, with no imports: the page's inline start script is built with its text.
 */
export function requestVideo(
  media: MediaDevices,
  video: MediaTrackConstraints,
): Promise<MediaStream> {
  const refusedAsAsked = (error: unknown) => {
    const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
    return name === 'OverconstrainedError' || name === 'TypeError';
  };
  return media.getUserMedia({ video }).catch((error: unknown) => {
    if (!refusedAsAsked(error)) throw error;
    const device = video.deviceId;
    const bare = device === undefined ? true : { deviceId: device };
    return media.getUserMedia({ video: bare }).catch(async (again: unknown) => {
      if (!refusedAsAsked(again)) throw again;
      const devices = await media.enumerateDevices().catch(() => null);
      if (devices && !devices.some((d) => d.kind === 'videoinput')) {
        throw new DOMException('Requested device not found', 'NotFoundError');
      }
      throw again;
    });
  });
}
