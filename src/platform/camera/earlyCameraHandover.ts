/** What the page's inline start script leaves on `window.magnifierEarlyCamera` for the app. */
export interface EarlyCamera {
  /** The preview element from the static HTML, showing the stream. */
  readonly video: HTMLVideoElement;
  /** The camera request; null when none was made, or once the stream was stopped or taken. */
  stream: Promise<MediaStream> | null;
  /** Settles once the app may load: a frame shown, the camera failed, or the page hidden. */
  readonly ready: Promise<void>;
}

/** The start script's camera; null where it did not run (blocked, or no camera API). */
export function earlyCamera(): EarlyCamera | null {
  const early = (window as { magnifierEarlyCamera?: EarlyCamera }).magnifierEarlyCamera;
  return early ?? null;
}

/**
 * Takes the start script's camera request over: from now on it is the app's to stop.
 * Undefined where the script did not run; null where it made no request or stopped it.
 */
export function takeEarlyStream(): Promise<MediaStream> | null | undefined {
  const early = earlyCamera();
  if (!early) return undefined;
  const stream = early.stream;
  early.stream = null;
  return stream;
}
