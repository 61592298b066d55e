/**
 * The page's inline start script, built into index.html: it asks for the camera and shows its
 * picture while the app loads, then lets the app load. Self-contained: nothing here may refer
 * to anything outside the function, since only its text is inlined.
 */

import type { EarlyCamera } from '../platform/camera/earlyCameraHandover';
import type { requestVideo } from '../platform/camera/requestVideo';

export function startEarlyCamera(
  constraints: MediaTrackConstraints,
  videoId: string,
  settings: { readonly key: string; readonly version: number },
  deadlineMs: number,
  camera:
    | {
        readonly key: string;
        readonly version: number;
        /** Asked for instead of `constraints` when "Sharper picture" is remembered on. */
        readonly sharper: MediaTrackConstraints;
      }
    | undefined,
  request: typeof requestVideo,
): void {
  const video = document.getElementById(videoId);
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!(video instanceof HTMLVideoElement) || !media) return;
  // Chosen colours are the app's to draw: until it does, the picture stays unseen (but
  // composited, so that its first frame is still reported).
  try {
    const stored = JSON.parse(localStorage.getItem(settings.key) ?? 'null') as {
      version?: unknown;
      scheme?: unknown;
      brightness?: unknown;
      contrast?: unknown;
    } | null;
    const looked =
      stored?.version === settings.version &&
      ((stored.scheme !== undefined && stored.scheme !== 'none') ||
        (stored.brightness !== undefined && stored.brightness !== 1) ||
        (stored.contrast !== undefined && stored.contrast !== 1));
    if (looked) video.style.opacity = '0';
  } catch {
    // No storage, or nothing readable in it: the plain picture.
  }
  let letLoad = () => {};
  const ready = new Promise<void>((resolve) => (letLoad = resolve));
  const early: EarlyCamera = { video, stream: null, ready };
  (window as unknown as { magnifierEarlyCamera: EarlyCamera }).magnifierEarlyCamera = early;
  if (document.visibilityState === 'hidden') {
    letLoad();
    return;
  }
  // A camera that takes long (or a permission prompt the user has yet to answer) must not
  // keep the app from showing its page.
  setTimeout(() => letLoad(), deadlineMs);
  let wanted = constraints;
  try {
    const kept = JSON.parse(localStorage.getItem(camera?.key ?? '') ?? 'null') as {
      version?: unknown;
      sharper?: unknown;
    } | null;
    if (camera && kept?.version === camera.version && kept.sharper === true)
      wanted = camera.sharper;
  } catch {
    // Nothing readable: the medium preset.
  }
  const asked = request(media, wanted);
  early.stream = asked;
  const stop = () => {
    // Hidden before the app took the stream: nobody may keep the camera on.
    if (early.stream !== asked) return;
    early.stream = null;
    video.srcObject = null;
    asked.then((stream) => stream.getTracks().forEach((track) => track.stop())).catch(() => {});
  };
  const onHidden = () => {
    if (document.visibilityState !== 'hidden') return;
    document.removeEventListener('visibilitychange', onHidden);
    stop();
    letLoad();
  };
  document.addEventListener('visibilitychange', onHidden);
  asked.then(
    (stream) => {
      if (early.stream !== asked) return;
      video.srcObject = stream;
      const shown = () => {
        document.removeEventListener('visibilitychange', onHidden);
        letLoad();
      };
      // Not in Firefox before 132: the first decoded frame is near enough.
      const perFrame = video as Partial<Pick<HTMLVideoElement, 'requestVideoFrameCallback'>>;
      if (perFrame.requestVideoFrameCallback) video.requestVideoFrameCallback(shown);
      else video.addEventListener('loadeddata', shown, { once: true });
      video.play().catch(() => {});
    },
    // Refused or absent: the app meets the same failure and shows its page.
    () => {
      document.removeEventListener('visibilitychange', onHidden);
      letLoad();
    },
  );
}
