import { ChangeNotifier } from '../observable';
import { pixelLookOf } from '../pixelLook';
import { asCameraCall, notOpenError, releasedError, stoppedError } from './cameraErrors';
import { focusCapabilitiesOf, focusConstraint } from './focus';
import { applyAdvanced, capabilitiesOf, type VideoCapabilities } from './mediaTypes';
import { holdPicture, heldPicture } from './previewElement';
import { sharpestHeldFrame } from './sharpestFrame';
import { captureStill } from './stillCapture';
import {
  CameraError,
  closedCameraValue,
  type CameraHandle,
  type CameraInfo,
  type CameraValue,
  type FlashMode,
  type FocusCapabilities,
  type FocusRequest,
  type HeldFrame,
} from './types';

/** Where digital zoom ends: a larger crop of a 720 × 480 preview is only blur. */
export const DIGITAL_ZOOM_MAX = 4.0;

export interface BrowserCameraInfo extends CameraInfo {
  readonly deviceId: string;
}

/** Opens a stream for one device; the component may hand over a stream it already holds. */
export type OpenStream = (deviceId: string) => Promise<MediaStream>;

/** A mute this long is a camera gone, not a hiccup (browsers mute briefly on some switches). */
export const MUTE_IS_LOST_MS = 3_000;

/** Stops every track of the stream. */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A camera opened with getUserMedia. */
export class BrowserCameraHandle extends ChangeNotifier implements CameraHandle {
  #value: CameraValue = closedCameraValue;
  #stream: MediaStream | null = null;
  #capabilities: VideoCapabilities = {};
  #focus: FocusCapabilities | null = null;
  #released = false;
  #capturing = false;
  /** Null while the track zooms by itself. */
  #digitalZoom: number | null = null;
  readonly #videos = new Set<HTMLVideoElement>();
  /** Ends the watch for a lost camera: its listeners go with the stream they watch. */
  readonly #unwatch = new AbortController();

  readonly #open: OpenStream;

  constructor(
    readonly description: BrowserCameraInfo,
    open: OpenStream,
  ) {
    super();
    this.#open = open;
  }

  get value(): CameraValue {
    return this.#value;
  }

  get previewScale(): number {
    return this.#digitalZoom ?? 1;
  }

  get zoomIsDigital(): boolean {
    return this.#digitalZoom !== null;
  }

  /** The live stream, for tests and diagnostics; null until open and after release. */
  get stream(): MediaStream | null {
    return this.#stream;
  }

  async initialize(): Promise<void> {
    if (this.#released) throw releasedError();
    const stream = await asCameraCall(() => this.#open(this.description.deviceId));
    if (this.#wasReleased()) {
      // Released while opening (the page went away): never leave a camera running.
      stopStream(stream);
      throw releasedError();
    }
    this.#stream = stream;
    const track = this.#track();
    this.#capabilities = capabilitiesOf(track);
    this.#focus = focusCapabilitiesOf(this.#capabilities);
    this.#digitalZoom = this.#capabilities.zoom ? null : 1;
    const { width, height } = track.getSettings();
    this.#value = {
      ...this.#value,
      isInitialized: true,
      // Phones deliver portrait frames when held upright; the size is reported landscape.
      previewSize:
        width && height
          ? { width: Math.max(width, height), height: Math.min(width, height) }
          : null,
    };
    for (const video of this.#videos) this.#bind(video);
    this.#watchForLoss(track, stream);
    this.notifyListeners();
  }

  /** The track ends when the camera is unplugged, taken by another app or its permission revoked. */
  #watchForLoss(track: MediaStreamTrack, stream: MediaStream): void {
    let muted: ReturnType<typeof setTimeout> | undefined;
    const lost = () => {
      clearTimeout(muted);
      if (this.#released || this.#value.failure) return;
      this.#setValue({ isInitialized: false, failure: stoppedError() });
    };
    const { signal } = this.#unwatch;
    signal.addEventListener('abort', () => clearTimeout(muted));
    track.addEventListener('ended', lost, { signal });
    // A track stopped by other code fires no "ended" (the standard says so); Chromium still
    // tells the stream that it went inactive.
    stream.addEventListener('inactive', lost, { signal });
    track.addEventListener(
      'mute',
      () => {
        clearTimeout(muted);
        muted = setTimeout(lost, MUTE_IS_LOST_MS);
      },
      { signal },
    );
    track.addEventListener('unmute', () => clearTimeout(muted), { signal });
  }

  async getMinZoomLevel(): Promise<number> {
    this.#track();
    return Promise.resolve(this.#capabilities.zoom?.min ?? 1);
  }

  async getMaxZoomLevel(): Promise<number> {
    this.#track();
    return Promise.resolve(this.#capabilities.zoom?.max ?? DIGITAL_ZOOM_MAX);
  }

  async setZoomLevel(level: number): Promise<void> {
    const track = this.#track();
    if (this.#digitalZoom === null) {
      await asCameraCall(() => applyAdvanced(track, { zoom: level }));
      return;
    }
    if (!(level >= 1 && level <= DIGITAL_ZOOM_MAX)) {
      throw new CameraError('OverconstrainedError', `zoom ${level} is out of range`);
    }
    this.#digitalZoom = level;
    this.notifyListeners();
  }

  async getMinExposureOffset(): Promise<number> {
    this.#track();
    return Promise.resolve(this.#capabilities.exposureCompensation?.min ?? 0);
  }

  async getMaxExposureOffset(): Promise<number> {
    this.#track();
    return Promise.resolve(this.#capabilities.exposureCompensation?.max ?? 0);
  }

  async setExposureOffset(offset: number): Promise<number> {
    const track = this.#track();
    const range = this.#capabilities.exposureCompensation;
    if (!range) {
      // No exposure control: only the neutral offset, which needs no call.
      if (offset === 0) return 0;
      throw new CameraError('OverconstrainedError', 'exposureCompensation is not supported');
    }
    await asCameraCall(() => applyAdvanced(track, { exposureCompensation: offset }));
    const applied = (track.getSettings() as { exposureCompensation?: number }).exposureCompensation;
    return applied ?? offset;
  }

  async setFlashMode(mode: 'off' | 'torch'): Promise<void> {
    const track = this.#track();
    // Chromium accepts an unknown torch constraint silently, so ask the track first.
    if (this.#capabilities.torch !== true) {
      throw new CameraError('TorchNotSupported', 'This camera has no torch');
    }
    await asCameraCall(() => applyAdvanced(track, { torch: mode === 'torch' }));
    this.#setValue({ flashMode: mode satisfies FlashMode });
  }

  get focus(): FocusCapabilities | null {
    return this.#released ? null : this.#focus;
  }

  async setFocus(request: FocusRequest): Promise<void> {
    const track = this.#track();
    const constraint = focusConstraint(this.#focus, request);
    await asCameraCall(() => applyAdvanced(track, constraint));
  }

  async pausePreview(hold: HeldFrame = 'shown'): Promise<void> {
    if (this.#released || !this.#stream || this.#value.isPreviewPaused) return;
    for (const video of this.#videos) video.pause();
    // Paused, the element shows the frame of the press, which the sharpest is moved onto.
    const shown = hold === 'sharpest' ? this.#shownVideo() : null;
    holdPicture(shown && sharpestHeldFrame(shown));
    this.#setValue({ isPreviewPaused: true });
    return Promise.resolve();
  }

  async resumePreview(): Promise<void> {
    if (this.#released || !this.#stream || !this.#value.isPreviewPaused) return;
    holdPicture(null);
    this.#setValue({ isPreviewPaused: false });
    await Promise.all([...this.#videos].map((video) => video.play()));
  }

  async takePicture(): Promise<Blob> {
    const track = this.#track();
    if (this.#capturing) {
      throw new CameraError('CaptureInProgress', 'A capture is already under way');
    }
    this.#capturing = true;
    try {
      return await asCameraCall(() =>
        captureStill({
          track,
          // A frozen preview is saved as shown, not as the camera sees it now.
          frame: this.#value.isPreviewPaused ? (heldPicture() ?? this.#shownVideo()) : null,
          scale: this.previewScale,
          look: pixelLookOf(this.#shownVideo()),
        }),
      );
    } finally {
      this.#capturing = false;
    }
  }

  release(): Promise<void> {
    if (!this.#released) {
      this.#released = true;
      this.#unwatch.abort();
      if (this.#stream) stopStream(this.#stream);
      if (this.#value.isPreviewPaused) holdPicture(null);
      this.#value = { ...this.#value, isInitialized: false };
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.#videos.add(video);
    this.#bind(video);
    return () => {
      this.#videos.delete(video);
      video.srcObject = null;
    };
  }

  #bind(video: HTMLVideoElement): void {
    if (!this.#stream) return;
    // Already showing it (the page's start script attached it): not again, only played.
    if (video.srcObject !== this.#stream) video.srcObject = this.#stream;
    if (this.#value.isPreviewPaused) video.pause();
    else if (video.paused) video.play().catch(() => undefined); // a refusal is not fatal
  }

  /** Read again after an await: a release may have come in meanwhile. */
  #wasReleased(): boolean {
    return this.#released;
  }

  #shownVideo(): HTMLVideoElement | null {
    for (const video of this.#videos) if (video.readyState >= 2) return video;
    return null;
  }

  #track(): MediaStreamTrack {
    if (this.#released) throw releasedError();
    const track = this.#stream?.getVideoTracks()[0];
    if (!track) throw notOpenError();
    return track;
  }

  #setValue(change: Partial<CameraValue>): void {
    this.#value = { ...this.#value, ...change };
    this.notifyListeners();
  }
}
