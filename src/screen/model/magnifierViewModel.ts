import { BrowserCamera } from '../../platform/camera/browserCamera';
import {
  CameraError,
  type CameraComponent,
  type CameraHandle,
  type CameraInfo,
  type FocusCapabilities,
  type FocusPoint,
  type HandleSettings,
  sameCamera,
} from '../../platform/camera/types';
import { BrowserGallerySaver } from '../../platform/browserGallerySaver';
import type { GallerySaver, SaveResult } from '../../platform/gallerySaver';
import { consoleLine, formatDouble as f, type LogLine } from '../../platform/log';
import { ChangeNotifier } from '../../platform/observable';
import { CameraFocus } from './cameraFocus';
import { CameraPreferences, type CameraChoices } from './cameraPreferences';
import { openingCamera } from './openingCamera';

export interface MagnifierServices {
  readonly camera: CameraComponent;
  readonly gallery: GallerySaver;
  readonly log: LogLine;
  /** The user's camera choices; all off, and kept for this visit only, when none are given. */
  readonly preferences: CameraPreferences;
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
const SHARPER_SETTINGS: HandleSettings = { ...HANDLE_SETTINGS, resolutionPreset: 'veryHigh' };

export { TAPPED_FOCUS_HOLDS_MS } from './cameraFocus';

/** What the page shows: derived from loading, error and handle, never stored. */
export type MagnifierStatus = 'loading' | 'failed' | 'noCamera' | 'live';

const clamp = (value: number, min: number, max: number) =>
  value < min ? min : value > max ? max : value;

/** The state behind the magnifier page, and the only holder of the camera. */
export class MagnifierViewModel extends ChangeNotifier {
  #isLoading = true;
  #cameraHandle: CameraHandle | null = null;
  #selectedCamera: CameraInfo | null = null;
  #cameras: readonly CameraInfo[] = [];
  #error: CameraError | null = null;
  #aspectRatio = 1.0;
  #zoomLevel = 1.0;
  #baseZoom = 1.0;
  #minZoom = 1.0;
  #maxZoom = 1.0;
  #exposureOffset = 0.0;
  #minExposure = 0.0;
  #maxExposure = 0.0;
  #isPaused = false;
  /** Zoom calls asked for, and the latest of them whose level was stored. */
  #zoomAsked = 0;
  #zoomStored = 0;
  /** The levels of the zoom calls under way, by the order they were asked in. */
  readonly #zoomPending = new Map<number, number>();
  /** The camera stopped by itself while open; unlike `#error`, the next opening clears it. */
  #stopped: CameraError | null = null;
  #freezeEndedByOpening = 0;
  #unwatch: (() => void) | null = null;
  /** The next zoom call is the opening's: the user's choices are remembered, the opening's not. */
  #openingZoomNext = false;
  /** Tapped, near or by itself: the focus of the camera held now. */
  readonly #focus = new CameraFocus(
    () => this.#cameraHandle,
    () => this.notifyListeners(),
  );

  readonly #camera: CameraComponent;
  readonly #gallery: GallerySaver;
  readonly #log: LogLine;
  readonly #preferences: CameraPreferences;

  constructor(services?: Partial<MagnifierServices>) {
    super();
    const preferences = services?.preferences ?? new CameraPreferences(null);
    this.#preferences = preferences;
    this.#camera =
      services?.camera ??
      new BrowserCamera({ preset: () => (preferences.choices.sharper ? 'veryHigh' : 'medium') });
    this.#gallery = services?.gallery ?? new BrowserGallerySaver();
    this.#log = services?.log ?? consoleLine;
    void this._initialize(null);
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }
  set isLoading(value: boolean) {
    this.#isLoading = value;
    this.notifyListeners();
  }
  get status(): MagnifierStatus {
    if (this.#isLoading) return 'loading';
    if (this.error) return 'failed';
    // Only an opening that failed before it made a handle leaves none.
    return this.#cameraHandle ? 'live' : 'noCamera';
  }
  get cameraHandle(): CameraHandle | null {
    return this.#cameraHandle;
  }
  get selectedCamera(): CameraInfo | null {
    return this.#selectedCamera;
  }
  get cameras(): readonly CameraInfo[] {
    return this.#cameras;
  }
  get error(): CameraError | null {
    return this.#error ?? this.#stopped;
  }
  get aspectRatio(): number {
    return this.#aspectRatio;
  }
  set aspectRatio(value: number) {
    this.#log(`aspectRatio: ${f(value)}`);
    this.#aspectRatio = value;
    this.notifyListeners();
  }
  get zoomLevel(): number {
    return this.#zoomLevel;
  }
  /**
   * Where the zoom is going: the level of the latest call while one is under way, else the
   * stored level. A step from the keyboard starts here, so that presses quicker than the camera
   * add up, and one pressed while the opening's zoom is on its way steps from that level.
   */
  get zoomTarget(): number {
    let target = this.#zoomLevel;
    let newest = this.#zoomStored;
    for (const [asked, level] of this.#zoomPending) {
      if (asked > newest) [newest, target] = [asked, level];
    }
    return target;
  }
  /** A zoom call is under way: the stored level is not yet the one reached. */
  get isZooming(): boolean {
    return this.#zoomPending.size > 0;
  }
  get baseZoom(): number {
    return this.#baseZoom;
  }
  get minZoom(): number {
    return this.#minZoom;
  }
  get maxZoom(): number {
    return this.#maxZoom;
  }
  get exposureOffset(): number {
    return this.#exposureOffset;
  }
  get minExposure(): number {
    return this.#minExposure;
  }
  get maxExposure(): number {
    return this.#maxExposure;
  }
  get isPaused(): boolean {
    return this.#isPaused;
  }
  /** The user's camera choices ("Keep my zoom", "Focus near", "Sharper picture"). */
  get choices(): CameraChoices {
    return this.#preferences.choices;
  }
  /** What focus the open camera offers; null where it offers none. */
  get focus(): FocusCapabilities | null {
    return this.#focus.offered;
  }
  /** The manual focus distance in effect (Focus near); null while the camera focuses itself. */
  get focusDistance(): number | null {
    return this.#focus.distance;
  }

  // `_initialize`, `_createCameraController` and `_selectCamera` keep their documented names,
  // underscore included, so that a search for them finds them; the lint config allows just these.

  /** Opens a camera: the one given, or the first the device lists. */
  private async _initialize(camera: CameraInfo | null): Promise<void> {
    // Two notifications, the setter's and this one, and two again at the end: listeners that
    // count notifications (the view model's own tests among them) expect two per change.
    this.isLoading = true;
    this.notifyListeners();
    this.#stopped = null;
    try {
      this.#cameras = await this.#camera.availableCameras();
      const chosen = camera ?? openingCamera(this.#cameras, this.choices.focusNear);
      if (!chosen) throw new NoCameraError();
      const replaced = this.#cameraHandle;
      this.#cameraHandle = this._createCameraController(chosen);
      if (replaced) void replaced.release();
      await this.#cameraHandle.initialize();
      this.#watch(this.#cameraHandle);
      this.#endFreeze();

      const size = this.#handle().value.previewSize;
      if (!size) throw new Error('The camera reported no preview size');
      this.aspectRatio = 1.0 / (size.width / size.height);
      // Once more after the setter's line: readers of the console count two per opening.
      this.#log(`aspectRatio: ${f(this.#aspectRatio)}`);

      this.#minZoom = await this.#handle().getMinZoomLevel();
      this.#maxZoom = await this.#handle().getMaxZoomLevel();
      this.#minExposure = await this.#handle().getMinExposureOffset();
      this.#maxExposure = await this.#handle().getMaxExposureOffset();
      this.#openingZoomNext = true;
      const kept = this.choices.keepZoom ? this.choices.lastZoom : null;
      if (kept === null) this.reset();
      else {
        // Clamped to this camera's range by the zoom itself.
        this.zoom = kept;
        this.exposure = 0.0;
      }
      this.#log(`exposureMin: ${f(this.#minExposure)} ${f(this.#maxExposure)}`);
      this.#focus.afterOpening(this.choices.focusNear);
    } catch (error) {
      if (!(error instanceof CameraError)) {
        this.#endLoading();
        throw error;
      }
      this.#error = error;
    }
    this.#endLoading();
  }

  /**
   * A camera that stops by itself (unplugged, taken by another app, permission revoked) is a
   * failure like one at opening: the page says so and offers to try again, rather than showing
   * a black picture under live-looking controls.
   */
  #watch(handle: CameraHandle): void {
    this.#unwatch?.();
    this.#unwatch = handle.subscribe(() => {
      const failure = handle.value.failure;
      if (!failure || handle !== this.#cameraHandle || this.#stopped) return;
      this.#stopped = failure;
      void handle.release();
      this.notifyListeners();
    });
  }

  /**
   * A camera just opened runs live: a freeze kept from the camera before would leave Freeze
   * pressed over a moving picture and hold back the zoom and exposure the opening is about to
   * set. Ended before them, so the new camera gets both.
   */
  #endFreeze(): void {
    if (!this.#isPaused) return;
    this.#isPaused = false;
    this.#freezeEndedByOpening++;
    this.notifyListeners();
  }

  /** How many openings have ended a freeze: the actions say "Live again" at each. */
  get freezeEndedByOpening(): number {
    return this.#freezeEndedByOpening;
  }

  /** The setter's notification and one more, as at the start of an opening. */
  #endLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  private _createCameraController(camera: CameraInfo): CameraHandle {
    this.#selectedCamera = camera;
    const settings = this.choices.sharper ? SHARPER_SETTINGS : HANDLE_SETTINGS;
    return this.#camera.createHandle(camera, settings);
  }

  /** The handle in use; failing, like a null check, when there is none. */
  #handle(): CameraHandle {
    if (!this.#cameraHandle) throw new Error('No camera handle');
    return this.#cameraHandle;
  }

  /**
   * Applies a zoom level within the camera's range; answers the level in effect. The last level
   * asked for wins: a call the camera completes after a newer one was stored leaves the level,
   * or the slider would jump back to where the user no longer is.
   */
  async setZoomValue(level: number): Promise<number> {
    const chosen = !this.#openingZoomNext;
    this.#openingZoomNext = false;
    if (this.#isPaused) return this.#zoomLevel;
    const clamped = clamp(level, this.#minZoom, this.#maxZoom);
    const asked = ++this.#zoomAsked;
    this.#zoomPending.set(asked, clamped);
    try {
      await this.#handle().setZoomLevel(clamped);
    } finally {
      this.#zoomPending.delete(asked);
    }
    if (asked > this.#zoomStored) {
      this.#zoomStored = asked;
      this.#zoomLevel = clamped;
      if (chosen) this.#preferences.rememberZoom(clamped);
    }
    return this.#zoomLevel;
  }

  // The four setters that reach the camera (`zoom`, `exposure`, `isFlashOn`, `isPaused`) start
  // the call and drop its promise, for code that sets them as properties; the views' actions
  // call the method beside each, which answers when the camera has done it.

  set zoom(level: number) {
    void this.applyZoom(level);
  }

  /** The zoom setter's work: the level applied and stored, then one notification. */
  async applyZoom(level: number): Promise<number> {
    const applied = await this.setZoomValue(level);
    this.notifyListeners();
    return applied;
  }

  startZoom(): void {
    this.#baseZoom = this.#zoomLevel;
  }

  async updateZoom(scale: number): Promise<number> {
    const level = await this.setZoomValue(this.#baseZoom * scale);
    this.notifyListeners();
    return level;
  }

  /** Zoom to the middle of the range, exposure to zero; waits for neither. */
  reset(): void {
    this.zoom = this.#minZoom + (this.#maxZoom - this.#minZoom) * 0.5;
    this.exposure = 0.0;
  }

  set exposure(offset: number) {
    void this.applyExposure(offset);
  }

  /**
   * The exposure setter's work. Not async: without a camera it throws at once, as a null check
   * would, rather than rejecting later.
   */
  applyExposure(offset: number): Promise<void> {
    const clamped = clamp(offset, this.#minExposure, this.#maxExposure);
    this.#log(
      `offset: ${f(offset)} exposure: ${f(clamped)} min:${f(this.#minExposure)} max:${f(this.#maxExposure)}`,
    );
    return this.#handle()
      .setExposureOffset(clamped)
      .then(() => {
        this.#exposureOffset = clamped;
        this.#log(`exposure = ${f(clamped)}`);
        this.notifyListeners();
      });
  }

  get isFlashOn(): boolean {
    return this.#handle().value.flashMode === 'torch';
  }
  set isFlashOn(on: boolean) {
    void this.switchTorch(on);
  }

  /** The torch setter's work, for callers that want to know how it ended. */
  switchTorch(on: boolean): Promise<void> {
    if (this.#isPaused) return Promise.resolve();
    return this.#handle()
      .setFlashMode(on ? 'torch' : 'off')
      .then(() => this.notifyListeners());
  }

  /** Freezes a live preview, or unfreezes a frozen one; answers when the camera has done it. */
  togglePause(): Promise<void> {
    return this.setPaused(!this.#isPaused);
  }

  set isPaused(paused: boolean) {
    void this.setPaused(paused);
  }

  /** The freeze setter's work, for callers that want to know how it ended. */
  setPaused(paused: boolean): Promise<void> {
    const handle = this.#handle();
    const hold = this.choices.sharpestFreeze ? 'sharpest' : 'shown';
    return (paused ? handle.pausePreview(hold) : handle.resumePreview()).then(() => {
      this.#isPaused = paused;
      this.notifyListeners();
    });
  }

  /** Captures a still and saves it to the gallery. */
  async take(): Promise<SaveResult> {
    const file = await this.#handle().takePicture();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const result = await this.#gallery.saveImage(bytes, 80, null);
    this.#log(`result ${String(result)}`);
    // Answered for those who tell the user; the capture itself ends with the line above.
    return result;
  }

  /** Manual focus at this distance (clamped to the camera's range); answers when it is set. */
  setFocusDistance(distance: number): Promise<void> {
    return this.#focus.setDistance(distance);
  }

  /**
   * Focuses at a point of the picture: once where the camera can, then by itself again after a
   * while; where it cannot, by itself around that point. Nothing with "Focus near" on: the user
   * has set the distance. Answers whether a focus was asked for.
   */
  focusAt(point: FocusPoint): boolean {
    return this.#focus.at(point);
  }

  /** "Focus near" on or off: applied to the open camera at once, and remembered. */
  setFocusNear(on: boolean): Promise<void> {
    this.#preferences.update({ focusNear: on });
    this.notifyListeners();
    return this.#focus.setNear(on);
  }

  /** "Keep my zoom" on or off; turned on, the zoom of now is the one kept. */
  setKeepZoom(on: boolean): void {
    this.#preferences.update(on ? { keepZoom: on, lastZoom: this.#zoomLevel } : { keepZoom: on });
    this.notifyListeners();
  }

  /** "Sharpest freeze" on or off: remembered; the next freeze holds the frame it says. */
  setSharpestFreeze(on: boolean): void {
    this.#preferences.update({ sharpestFreeze: on });
    this.notifyListeners();
  }

  /** "Sharper picture" on or off: remembered, and the camera opened again at the new size. */
  setSharper(on: boolean): Promise<void> {
    if (on === this.choices.sharper) return Promise.resolve();
    this.#preferences.update({ sharper: on });
    this.notifyListeners();
    if (this.#isLoading || !this.#cameraHandle) return Promise.resolve();
    return this._initialize(this.#selectedCamera);
  }

  get hasMultiCamera(): boolean {
    return this.#cameras.length > 1;
  }

  /** Opens another camera: with two, the other one; otherwise the one the user picks. */
  async changeCamera(chooser: CameraChooser): Promise<void> {
    const camera = await this._selectCamera(chooser);
    if (camera) void this._initialize(camera);
  }

  private async _selectCamera(chooser: CameraChooser): Promise<CameraInfo | null> {
    const [first, second] = this.#cameras;
    if (this.#cameras.length === 2 && first && second) {
      return sameCamera(first, this.#selectedCamera) ? second : first;
    }
    return chooser.chooseCamera([...this.#cameras]);
  }

  onInactive(): void {
    if (this.#cameraHandle) void this.#cameraHandle.release();
  }

  onResumed(): Promise<void> {
    return this._initialize(this.#selectedCamera);
  }

  /**
   * Opens the camera again after an opening failed ("Try again"). Unlike resuming, it clears
   * the error first: the user has changed something (allowed the camera, closed another app).
   */
  retry(): Promise<void> {
    this.#error = null;
    this.#stopped = null;
    return this._initialize(this.#selectedCamera);
  }

  override dispose(): void {
    this.#focus.dispose();
    this.#unwatch?.();
    if (this.#cameraHandle) void this.#cameraHandle.release();
    this.#cameraHandle = null;
    super.dispose();
  }
}
