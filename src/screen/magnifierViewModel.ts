/*
 * Opens a camera, keeps its zoom, exposure and pause state, and notifies listeners as that state
 * changes. Constructing the view model starts an opening at once: _initialize chooses a camera,
 * creates and initializes its handle, reads the preview size and the ranges, then has reset send a
 * starting zoom and exposure. Zoom, exposure and pause requests go to the current handle, and
 * their fields change after the handle's promise resolves, so the getters report what the camera
 * accepted. Going inactive releases the handle but keeps the selected camera, which resuming opens
 * again.
 */
import { BrowserCamera } from '../platform/camera/browserCamera';
import {
  CameraError,
  type CameraComponent,
  type CameraHandle,
  type CameraInfo,
  type HandleSettings,
  sameCamera,
} from '../platform/camera/types';
import { BrowserGallerySaver } from '../platform/browserGallerySaver';
import type { GallerySaver } from '../platform/gallerySaver';
import { consoleLine, formatDouble as f, type LogLine } from '../platform/log';
import { ChangeNotifier } from '../platform/observable';

export interface MagnifierServices {
  readonly camera: CameraComponent;
  readonly gallery: GallerySaver;
  readonly log: LogLine;
}

/** Asks the user to pick one of the cameras; null when the choice is dismissed. */
export interface CameraChooser {
  chooseCamera(cameras: readonly CameraInfo[]): Promise<CameraInfo | null>;
}

/** Thrown when an opening finds no camera to open. */
export class NoCameraError extends Error {
  constructor() {
    super('No camera found');
    this.name = 'NoCameraError';
  }
}

// Video only: a magnifier never records sound, and asking for a microphone
// fails on devices that have none.
const HANDLE_SETTINGS: HandleSettings = {
  resolutionPreset: 'medium',
  enableAudio: false,
  imageFormat: 'jpeg',
};

/**
 * A NaN comes back unchanged, because both comparisons with it are false.
 */
const clamp = (value: number, min: number, max: number) =>
  value < min ? min : value > max ? max : value;

/** The state behind the magnifier page, and the only holder of the camera. */
export class MagnifierViewModel extends ChangeNotifier {
  private _isLoading = true;
  private _cameraHandle: CameraHandle | null = null;
  private _selectedCamera: CameraInfo | null = null;
  private _cameras: readonly CameraInfo[] = [];
  private _error: CameraError | null = null;
  private _aspectRatio = 1.0;
  private _zoomLevel = 1.0;
  private _baseZoom = 1.0;
  /**
   * Until an opening has read the real range, both zoom limits are 1, so a requested level clamps
   * to 1; the exposure limits hold exposure at 0 in the same way.
   */
  private _minZoom = 1.0;
  private _maxZoom = 1.0;
  private _exposureOffset = 0.0;
  private _minExposure = 0.0;
  private _maxExposure = 0.0;
  private _isPaused = false;

  private readonly _camera: CameraComponent;
  private readonly _gallery: GallerySaver;
  private readonly _log: LogLine;

  /**
   * Each service left out falls back to its browser or console default, so a caller can replace
   * one without supplying the rest. The opening starts last because it uses these fields before
   * its first await.
   */
  constructor(services?: Partial<MagnifierServices>) {
    super();
    this._camera = services?.camera ?? new BrowserCamera();
    this._gallery = services?.gallery ?? new BrowserGallerySaver();
    this._log = services?.log ?? consoleLine;
    void this._initialize(null);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }
  get cameraHandle(): CameraHandle | null {
    return this._cameraHandle;
  }
  get selectedCamera(): CameraInfo | null {
    return this._selectedCamera;
  }
  get cameras(): readonly CameraInfo[] {
    return this._cameras;
  }
  get error(): CameraError | null {
    return this._error;
  }
  get aspectRatio(): number {
    return this._aspectRatio;
  }
  set aspectRatio(value: number) {
    this._log(`aspectRatio: ${f(value)}`);
    this._aspectRatio = value;
    this.notifyListeners();
  }
  get zoomLevel(): number {
    return this._zoomLevel;
  }
  get baseZoom(): number {
    return this._baseZoom;
  }
  get minZoom(): number {
    return this._minZoom;
  }
  get maxZoom(): number {
    return this._maxZoom;
  }
  get exposureOffset(): number {
    return this._exposureOffset;
  }
  get minExposure(): number {
    return this._minExposure;
  }
  get maxExposure(): number {
    return this._maxExposure;
  }
  get isPaused(): boolean {
    return this._isPaused;
  }

  /** Opens a camera: the one given, or the first the device lists. */
  private async _initialize(camera: CameraInfo | null): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this._cameras = await this._camera.availableCameras();
      // A null camera means the first one listed. An empty list gives undefined here and so ends
      // in NoCameraError.
      const chosen = camera ?? this._cameras[0];
      if (!chosen) throw new NoCameraError();
      const replaced = this._cameraHandle;
      this._cameraHandle = this._createCameraController(chosen);
      if (replaced) void replaced.release();
      await this._cameraHandle.initialize();

      const size = this._handle().value.previewSize;
      if (!size) throw new Error('The camera reported no preview size');
      // This is height over width: a landscape 1280 × 720 preview gives 0.5625, the shape of the
      // picture held upright.
      this.aspectRatio = 1.0 / (size.width / size.height);
      this._log(`aspectRatio: ${f(this._aspectRatio)}`);

      this._minZoom = await this._handle().getMinZoomLevel();
      this._maxZoom = await this._handle().getMaxZoomLevel();
      this._minExposure = await this._handle().getMinExposureOffset();
      this._maxExposure = await this._handle().getMaxExposureOffset();
      // Must follow the four range reads, since reset computes the zoom from them. With a range of
      // 1 to 8 it asks for 4.5.
      this.reset();
      this._log(`exposureMin: ${f(this._minExposure)} ${f(this._maxExposure)}`);
    } catch (error) {
      // A CameraError is kept for the page to show, and the promise still resolves. Other errors,
      // NoCameraError among them, reject to the caller. Loading ends on both paths, so the page
      // does not stay on its loading state.
      if (!(error instanceof CameraError)) {
        this._endLoading();
        throw error;
      }
      this._error = error;
    }
    this._endLoading();
  }

  private _endLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  private _createCameraController(camera: CameraInfo): CameraHandle {
    // Recorded before the handle exists, so a later resume asks for this same camera even if its
    // opening failed.
    this._selectedCamera = camera;
    return this._camera.createHandle(camera, HANDLE_SETTINGS);
  }

  /** The handle in use; failing, like a null check, when there is none. */
  private _handle(): CameraHandle {
    if (!this._cameraHandle) throw new Error('No camera handle');
    return this._cameraHandle;
  }

  /** Applies a zoom level within the camera's range; answers the level in effect. */
  async setZoomValue(level: number): Promise<number> {
    // While paused nothing is sent, and the caller gets the level already in effect.
    if (this._isPaused) return this._zoomLevel;
    const clamped = clamp(level, this._minZoom, this._maxZoom);
    // The field is written after this await, so a refused level leaves the previous one in place.
    await this._handle().setZoomLevel(clamped);
    this._zoomLevel = clamped;
    return clamped;
  }

  set zoom(level: number) {
    void this.setZoomValue(level).then(() => this.notifyListeners());
  }

  startZoom(): void {
    this._baseZoom = this._zoomLevel;
  }

  /**
   * The scale is relative to the level startZoom stored, not to the last update. From a base of 2,
   * scales of 1.5 and then 2 ask for 3 and then 4, not 6; without a startZoom call the gesture
   * would continue from an older base.
   */
  async updateZoom(scale: number): Promise<number> {
    const level = await this.setZoomValue(this._baseZoom * scale);
    this.notifyListeners();
    return level;
  }

  /** Zoom to the middle of the range, exposure to zero; waits for neither. */
  reset(): void {
    this.zoom = this._minZoom + (this._maxZoom - this._minZoom) * 0.5;
    this.exposure = 0.0;
  }

  /**
   * The requested and clamped values are logged at once, the accepted value when the camera has
   * answered. During an opening the "offset" line therefore comes before "exposureMin", and
   * "exposure =" later.
   */
  set exposure(offset: number) {
    const clamped = clamp(offset, this._minExposure, this._maxExposure);
    this._log(
      `offset: ${f(offset)} exposure: ${f(clamped)} min:${f(this._minExposure)} max:${f(this._maxExposure)}`,
    );
    void this._handle()
      .setExposureOffset(clamped)
      .then(() => {
        this._exposureOffset = clamped;
        this._log(`exposure = ${f(clamped)}`);
        this.notifyListeners();
      });
  }

  /**
   * Read from the handle's own value, with no copy kept here, so it throws while there is no
   * handle.
   */
  get isFlashOn(): boolean {
    return this._handle().value.flashMode === 'torch';
  }
  set isFlashOn(on: boolean) {
    if (this._isPaused) return;
    void this._handle()
      .setFlashMode(on ? 'torch' : 'off')
      .then(() => this.notifyListeners());
  }

  togglePause(): void {
    this.isPaused = !this._isPaused;
  }

  set isPaused(paused: boolean) {
    const handle = this._handle();
    // The flag flips and listeners hear of it after the camera has paused or resumed, not when the
    // button is pressed.
    void (paused ? handle.pausePreview() : handle.resumePreview()).then(() => {
      this._isPaused = paused;
      this.notifyListeners();
    });
  }

  /** Captures a still and saves it to the gallery. */
  async take(): Promise<void> {
    // A failure in capturing, reading or saving rejects to the caller; only a save that resolves
    // gets logged.
    const file = await this._handle().takePicture();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const result = await this._gallery.saveImage(bytes, 80, null);
    this._log(`result ${String(result)}`);
  }

  get hasMultiCamera(): boolean {
    return this._cameras.length > 1;
  }

  /** Opens another camera: with two, the other one; otherwise the one the user picks. */
  async changeCamera(chooser: CameraChooser): Promise<void> {
    const camera = await this._selectCamera(chooser);
    // A dismissed choice leaves the current camera running. The returned promise settles once the
    // opening has started, without waiting for it to finish.
    if (camera) void this._initialize(camera);
  }

  private async _selectCamera(chooser: CameraChooser): Promise<CameraInfo | null> {
    const [first, second] = this._cameras;
    // With exactly two cameras no question is needed: if the first is selected the second is
    // returned, otherwise the first. Other counts go to the chooser, which gets a copy so it
    // cannot reorder the list held here.
    if (this._cameras.length === 2 && first && second) {
      return sameCamera(first, this._selectedCamera) ? second : first;
    }
    return chooser.chooseCamera([...this._cameras]);
  }

  onInactive(): void {
    if (this._cameraHandle) void this._cameraHandle.release();
  }

  /**
   * If no camera was ever selected this passes null, and the first listed camera is opened.
   */
  onResumed(): Promise<void> {
    return this._initialize(this._selectedCamera);
  }

  override dispose(): void {
    if (this._cameraHandle) void this._cameraHandle.release();
    // Cleared so that later requests fail in _handle rather than reach a released camera.
    this._cameraHandle = null;
    super.dispose();
  }
}
