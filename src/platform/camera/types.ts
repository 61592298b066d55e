export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. Two are the same camera when name and lens direction match. */
export interface CameraInfo {
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Whole degrees; reported for completeness, not used by the app. */
  readonly sensorOrientation: number;
  /** The nearest distance it can focus at, where the browser tells before it is opened. */
  readonly nearestFocus?: number;
}

export function sameCamera(a: CameraInfo | null, b: CameraInfo | null): boolean {
  return a !== null && b !== null && a.name === b.name && a.lensDirection === b.lensDirection;
}

/** What the browser names its camera failures (DOMException names). */
export type BrowserCameraErrorCode =
  | 'AbortError'
  | 'InvalidStateError'
  | 'NotAllowedError'
  | 'NotFoundError'
  | 'NotReadableError'
  | 'NotSupportedError'
  | 'OperationError'
  | 'OverconstrainedError'
  | 'SecurityError'
  | 'TypeError'
  | 'UnknownError';

/** Failures the camera layer reports itself. */
export type CameraLayerErrorCode =
  | 'CameraNotOpen'
  | 'CameraReleased'
  | 'CameraStopped'
  | 'CaptureInProgress'
  | 'EncodingError'
  | 'FocusNotSupported'
  | 'NoCanvas'
  | 'NoFrame'
  | 'TorchNotSupported'
  | 'UnsupportedSettings';

export type CameraErrorCode = BrowserCameraErrorCode | CameraLayerErrorCode;

/** A failure of a camera operation, with a code and an optional description. */
export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    readonly description: string | null,
  ) {
    super(description ?? code);
    this.name = 'CameraError';
  }

  override toString(): string {
    return `CameraError(${this.code}, ${this.description ?? 'null'})`;
  }
}

export type FlashMode = 'off' | 'auto' | 'torch';

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** The handle's current value. */
export interface CameraValue {
  readonly isInitialized: boolean;
  /** Landscape: the longer side is the width. */
  readonly previewSize: PreviewSize | null;
  readonly flashMode: FlashMode;
  readonly isPreviewPaused: boolean;
  /** Why an open camera stopped by itself (unplugged, taken by another app); null while it runs. */
  readonly failure: CameraError | null;
}

/** The value of a handle that is not open: a new one, or one released. */
/** Which frame a freeze holds: the one shown at the press, or the sharpest of the last second. */
export type HeldFrame = 'shown' | 'sharpest';

export const closedCameraValue: CameraValue = Object.freeze({
  isInitialized: false,
  previewSize: null,
  flashMode: 'auto',
  isPreviewPaused: false,
  failure: null,
});

/** The medium preset (720 × 480), or the camera's largest size up to 1920 × 1080. */
export type ResolutionPreset = 'medium' | 'veryHigh';

export type FocusMode = 'continuous' | 'single-shot' | 'manual';

/** The focus an open camera offers. */
export interface FocusCapabilities {
  readonly modes: readonly FocusMode[];
  /** The distances manual focus can be set to; null where it cannot. */
  readonly distance: { readonly min: number; readonly max: number; readonly step: number } | null;
  /** Whether a point of the picture can be given to focus at. */
  readonly points: boolean;
}

/** A point of the camera's own picture: 0 to 1 from its left and from its top. */
export interface FocusPoint {
  readonly x: number;
  readonly y: number;
}

/** What to focus by: a mode the camera offers, a distance for manual, a point for the others. */
export interface FocusRequest {
  readonly mode: FocusMode;
  readonly distance?: number;
  readonly point?: FocusPoint;
}
export type ImageFormat = 'jpeg';

export interface HandleSettings {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly imageFormat: ImageFormat;
}

/** One camera made ready for use. Every operation but `release` may fail with a `CameraError`. */
export interface CameraHandle {
  readonly description: CameraInfo;
  readonly value: CameraValue;
  initialize(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  /** Answers the offset the camera applied (it may round to its own step). */
  setExposureOffset(offset: number): Promise<number>;
  setFlashMode(mode: 'off' | 'torch'): Promise<void>;
  /** What focus the open camera offers; null where it offers none, or it is not open. */
  readonly focus: FocusCapabilities | null;
  /** Fails with `FocusNotSupported` for what `focus` does not offer. */
  setFocus(request: FocusRequest): Promise<void>;
  /**
   * Holds the preview: the frame shown at the call, or with `'sharpest'` the sharpest frame of
   * the last second moved onto it (the frame shown where none is sharper).
   */
  pausePreview(hold?: HeldFrame): Promise<void>;
  resumePreview(): Promise<void>;
  /** A JPEG still; fails while an earlier capture is under way. */
  takePicture(): Promise<Blob>;
  /** Stops the camera; releasing twice does nothing. */
  release(): Promise<void>;
  /** Calls the listener after every change of `value` or of what the preview shows. */
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * Shows the live frames in the given element until the returned function is called.
   * Handles without real frames (fakes) may ignore it.
   */
  attachPreview(video: HTMLVideoElement): () => void;
  /** Scale the preview applies about its centre (1 unless the zoom is digital). */
  readonly previewScale: number;
  /** Whether the zoom is the preview's (digital) rather than the camera's own. */
  readonly zoomIsDigital: boolean;
}

export interface CameraComponent {
  availableCameras(): Promise<CameraInfo[]>;
  createHandle(camera: CameraInfo, settings: HandleSettings): CameraHandle;
}
