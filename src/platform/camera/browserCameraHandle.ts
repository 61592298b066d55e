import { asCameraCall, notOpenError, releasedError } from './cameraErrors';
import { applyAdvanced, capabilitiesOf, type VideoCapabilities } from './mediaTypes';
import { captureStill } from './stillCapture';
import {
  CameraError,
  type CameraHandle,
  type CameraInfo,
  type CameraValue,
  type FlashMode,
} from './types';

/** Where digital zoom ends: a larger crop of a 720 × 480 preview is only blur. */
export const DIGITAL_ZOOM_MAX = 4.0;

export interface BrowserCameraInfo extends CameraInfo {
  readonly deviceId: string;
}

/** Opens a stream for one device; the component may hand over a stream it already holds. */
export type OpenStream = (deviceId: string) => Promise<MediaStream>;

/** Stops every track of the stream. */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A camera opened with getUserMedia. */
export class BrowserCameraHandle implements CameraHandle {
  private _value: CameraValue = {
    isInitialized: false,
    previewSize: null,
    flashMode: 'auto',
    isPreviewPaused: false,
  };
  private _stream: MediaStream | null = null;
  private _capabilities: VideoCapabilities = {};
  private _released = false;
  private _capturing = false;
  /** Null while the track zooms by itself. */
  private _digitalZoom: number | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _videos = new Set<HTMLVideoElement>();

  constructor(
    readonly description: BrowserCameraInfo,
    private readonly _open: OpenStream,
  ) {}

  get value(): CameraValue {
    return this._value;
  }

  get previewScale(): number {
    return this._digitalZoom ?? 1;
  }

  /** The live stream, for tests and diagnostics; null until open and after release. */
  get stream(): MediaStream | null {
    return this._stream;
  }

  async initialize(): Promise<void> {
    if (this._released) throw releasedError();
    const stream = await asCameraCall(() => this._open(this.description.deviceId));
    if (this._wasReleased()) {
      // Released while opening (the page went away): never leave a camera running.
      stopStream(stream);
      throw releasedError();
    }
    this._stream = stream;
    const track = this._track();
    this._capabilities = capabilitiesOf(track);
    this._digitalZoom = this._capabilities.zoom ? null : 1;
    const { width, height } = track.getSettings();
    this._value = {
      ...this._value,
      isInitialized: true,
      // Phones deliver portrait frames when held upright; the size is reported landscape.
      previewSize:
        width && height
          ? { width: Math.max(width, height), height: Math.min(width, height) }
          : null,
    };
    for (const video of this._videos) this._bind(video);
    this._emit();
  }

  async getMinZoomLevel(): Promise<number> {
    this._track();
    return Promise.resolve(this._capabilities.zoom?.min ?? 1);
  }

  async getMaxZoomLevel(): Promise<number> {
    this._track();
    return Promise.resolve(this._capabilities.zoom?.max ?? DIGITAL_ZOOM_MAX);
  }

  async setZoomLevel(level: number): Promise<void> {
    const track = this._track();
    if (this._digitalZoom === null) {
      await asCameraCall(() => applyAdvanced(track, { zoom: level }));
      return;
    }
    if (!(level >= 1 && level <= DIGITAL_ZOOM_MAX)) {
      throw new CameraError('OverconstrainedError', `zoom ${level} is out of range`);
    }
    this._digitalZoom = level;
    this._emit();
  }

  async getMinExposureOffset(): Promise<number> {
    this._track();
    return Promise.resolve(this._capabilities.exposureCompensation?.min ?? 0);
  }

  async getMaxExposureOffset(): Promise<number> {
    this._track();
    return Promise.resolve(this._capabilities.exposureCompensation?.max ?? 0);
  }

  async setExposureOffset(offset: number): Promise<number> {
    const track = this._track();
    const range = this._capabilities.exposureCompensation;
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
    const track = this._track();
    // Chromium accepts an unknown torch constraint silently, so ask the track first.
    if (this._capabilities.torch !== true) {
      throw new CameraError('TorchNotSupported', 'This camera has no torch');
    }
    await asCameraCall(() => applyAdvanced(track, { torch: mode === 'torch' }));
    this._setValue({ flashMode: mode satisfies FlashMode });
  }

  async pausePreview(): Promise<void> {
    if (this._released || !this._stream || this._value.isPreviewPaused) return;
    for (const video of this._videos) video.pause();
    this._setValue({ isPreviewPaused: true });
    return Promise.resolve();
  }

  async resumePreview(): Promise<void> {
    if (this._released || !this._stream || !this._value.isPreviewPaused) return;
    this._setValue({ isPreviewPaused: false });
    await Promise.all([...this._videos].map((video) => video.play()));
  }

  async takePicture(): Promise<Blob> {
    const track = this._track();
    if (this._capturing) {
      throw new CameraError('CaptureInProgress', 'A capture is already under way');
    }
    this._capturing = true;
    try {
      return await asCameraCall(() =>
        captureStill({
          track,
          // A frozen preview is saved as shown, not as the camera sees it now.
          frame: this._value.isPreviewPaused ? this._shownVideo() : null,
          scale: this.previewScale,
        }),
      );
    } finally {
      this._capturing = false;
    }
  }

  release(): Promise<void> {
    if (!this._released) {
      this._released = true;
      if (this._stream) stopStream(this._stream);
      this._value = { ...this._value, isInitialized: false };
      this._emit();
    }
    return Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this._videos.add(video);
    this._bind(video);
    return () => {
      this._videos.delete(video);
      video.srcObject = null;
    };
  }

  private _bind(video: HTMLVideoElement): void {
    if (!this._stream || video.srcObject === this._stream) return;
    video.srcObject = this._stream;
    if (this._value.isPreviewPaused) video.pause();
    else video.play().catch(() => undefined); // autoplay also starts it; a refusal is not fatal
  }

  /** Read again after an await: a release may have come in meanwhile. */
  private _wasReleased(): boolean {
    return this._released;
  }

  private _shownVideo(): HTMLVideoElement | null {
    for (const video of this._videos) if (video.readyState >= 2) return video;
    return null;
  }

  private _track(): MediaStreamTrack {
    if (this._released) throw releasedError();
    const track = this._stream?.getVideoTracks()[0];
    if (!track) throw notOpenError();
    return track;
  }

  private _setValue(change: Partial<CameraValue>): void {
    this._value = { ...this._value, ...change };
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
