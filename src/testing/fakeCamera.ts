/*
 * Stands in for a camera so that a test decides when, in what order and with what result each
 * camera call ends. Calls on the camera and on the handles it makes go through one shared method,
 * which records them and returns a promise that stays pending. A test takes a recorded call by its
 * operation name and resolves or rejects it; resolving also updates the value of the handle that
 * made the call and tells its listeners. Releasing a handle and losing the camera take effect at
 * once, without a recorded call.
 */
import { ChangeNotifier } from '../platform/observable';
import {
  CameraError,
  closedCameraValue,
  type CameraComponent,
  type CameraHandle,
  type CameraInfo,
  type CameraValue,
  type FocusCapabilities,
  type FocusRequest,
  type HandleSettings,
  type HeldFrame,
  type PreviewSize,
} from '../platform/camera/types';

/** Test double of the camera component: every call waits until the test settles it. */

export type FakeOp =
  | 'availableCameras'
  | 'initialize'
  | 'getMinZoomLevel'
  | 'getMaxZoomLevel'
  | 'setZoomLevel'
  | 'getMinExposureOffset'
  | 'getMaxExposureOffset'
  | 'setExposureOffset'
  | 'setFlashMode'
  | 'setFocus'
  | 'pausePreview'
  | 'resumePreview'
  | 'takePicture';

/**
 * One recorded call, with the means to end it. Rejecting leaves the handle's value as it was; only
 * resolving applies an outcome.
 */
export interface PendingCall {
  readonly op: FakeOp;
  readonly args: readonly unknown[];
  readonly handle: FakeCameraHandle | null;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** Lets every pending continuation run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeCamera implements CameraComponent {
  /** Every call in the order made, settled or not. */
  readonly calls: PendingCall[] = [];
  readonly handles: FakeCameraHandle[] = [];
  /** What the next handle reports once open; null for a camera without a preview size. */
  previewSize: PreviewSize | null = { width: 720, height: 480 };
  /** The focus the next handle offers once open; none, as in most browsers, unless set. */
  focus: FocusCapabilities | null = null;
  /**
   * Calls no test has taken yet, oldest first. Taking one removes it here but leaves it in
   * `calls`, which keeps the whole history.
   */
  readonly #untaken: PendingCall[] = [];

  availableCameras(): Promise<CameraInfo[]> {
    return this.call<CameraInfo[]>('availableCameras', [], null);
  }

  /**
   * The preview size and focus are handed over now, so changing these fields later affects only
   * handles made afterwards.
   */
  createHandle(camera: CameraInfo, settings: HandleSettings): CameraHandle {
    const handle = new FakeCameraHandle(this, camera, settings, this.previewSize, this.focus);
    this.handles.push(handle);
    return handle;
  }

  call<T>(op: FakeOp, args: readonly unknown[], handle: FakeCameraHandle | null): Promise<T> {
    // A promise runs its executor at once, so the call is already recorded when this method
    // returns.
    return new Promise<T>((resolve, reject) => {
      const pending: PendingCall = {
        op,
        args,
        handle,
        resolve: (value) => {
          // The value changes before the promise resolves, so code awaiting the call finds the new
          // state, such as the preview size after `initialize`.
          handle?.applyOutcome(op, args);
          resolve(value as T);
        },
        reject,
      };
      this.calls.push(pending);
      this.#untaken.push(pending);
    });
  }

  /** The oldest call of `op` not yet taken, once pending continuations have run. */
  async next(op: FakeOp): Promise<PendingCall> {
    // Code under test often makes its next call only after an earlier await continues; without
    // this wait that call would not be listed yet.
    await flush();
    const index = this.#untaken.findIndex((call) => call.op === op);
    const call = this.#untaken[index];
    // With no match the index is -1 and the call undefined. Throwing here also keeps the splice
    // below from removing the last entry, which is what -1 would mean to it.
    if (!call) {
      const waiting = this.#untaken.map((c) => c.op).join(', ') || 'none';
      throw new Error(`expected a ${op} call; waiting calls: ${waiting}`);
    }
    this.#untaken.splice(index, 1);
    return call;
  }

  /** Calls made but not yet taken by `next`. */
  async untaken(): Promise<FakeOp[]> {
    await flush();
    return this.#untaken.map((call) => call.op);
  }

  count(op: FakeOp): number {
    // Counts taken and settled calls too, and does not flush first: a call still behind a pending
    // continuation is not included.
    return this.calls.filter((call) => call.op === op).length;
  }

  get lastHandle(): FakeCameraHandle {
    const handle = this.handles.at(-1);
    if (!handle) throw new Error('no handle made');
    return handle;
  }

  /** Settles one whole opening: list, open, the four ranges. */
  async settleOpening(options: {
    cameras: CameraInfo[];
    zoom?: [number, number];
    exposure?: [number, number];
  }): Promise<FakeCameraHandle> {
    const [minZoom, maxZoom] = options.zoom ?? [1, 8];
    const [minExposure, maxExposure] = options.exposure ?? [-4, 4];
    // The view model asks for these one at a time, each after the one before has resolved, so they
    // must be settled in this order.
    (await this.next('availableCameras')).resolve(options.cameras);
    (await this.next('initialize')).resolve();
    (await this.next('getMinZoomLevel')).resolve(minZoom);
    (await this.next('getMaxZoomLevel')).resolve(maxZoom);
    (await this.next('getMinExposureOffset')).resolve(minExposure);
    (await this.next('getMaxExposureOffset')).resolve(maxExposure);
    await flush();
    return this.lastHandle;
  }

  /** Settles the zoom and exposure calls that follow an opening or a double tap. */
  async settleReset(): Promise<void> {
    (await this.next('setZoomLevel')).resolve();
    const exposure = await this.next('setExposureOffset');
    // Answers with the offset asked for, as a camera that applies it exactly would.
    exposure.resolve(exposure.args[0]);
    await flush();
  }
}

export class FakeCameraHandle extends ChangeNotifier implements CameraHandle {
  #value: CameraValue = closedCameraValue;
  /** Releases that took effect (a second release does nothing). */
  releaseCount = 0;
  released = false;
  readonly previewScale = 1;
  readonly zoomIsDigital = false;

  readonly #camera: FakeCamera;
  readonly #previewSize: PreviewSize | null;
  readonly #focus: FocusCapabilities | null;

  constructor(
    camera: FakeCamera,
    readonly description: CameraInfo,
    readonly settings: HandleSettings,
    previewSize: PreviewSize | null,
    focus: FocusCapabilities | null = null,
  ) {
    super();
    this.#camera = camera;
    this.#previewSize = previewSize;
    this.#focus = focus;
  }

  get focus(): FocusCapabilities | null {
    // Offered only while open: null before `initialize` resolves, and again after a release or a
    // loss.
    return this.#value.isInitialized ? this.#focus : null;
  }

  get value(): CameraValue {
    return this.#value;
  }

  /** What a settled call changes in the current value. */
  applyOutcome(op: FakeOp, args: readonly unknown[]): void {
    switch (op) {
      case 'initialize':
        this.#value = { ...this.#value, isInitialized: true, previewSize: this.#previewSize };
        break;
      case 'setFlashMode':
        this.#value = { ...this.#value, flashMode: args[0] as 'off' | 'torch' };
        break;
      case 'pausePreview':
        this.#value = { ...this.#value, isPreviewPaused: true };
        break;
      case 'resumePreview':
        this.#value = { ...this.#value, isPreviewPaused: false };
        break;
      default:
        // Zoom, exposure, focus, range and picture calls change nothing in the value, so listeners
        // hear nothing.
        return;
    }
    this.notifyListeners();
  }

  /**
   * These arrow fields are set up before the constructor body assigns `#camera`; that works
   * because each reads it only when called.
   */
  initialize = () => this.#camera.call<undefined>('initialize', [], this);
  getMinZoomLevel = () => this.#camera.call<number>('getMinZoomLevel', [], this);
  getMaxZoomLevel = () => this.#camera.call<number>('getMaxZoomLevel', [], this);
  setZoomLevel = (level: number) => this.#camera.call<undefined>('setZoomLevel', [level], this);
  getMinExposureOffset = () => this.#camera.call<number>('getMinExposureOffset', [], this);
  getMaxExposureOffset = () => this.#camera.call<number>('getMaxExposureOffset', [], this);
  setExposureOffset = (offset: number) =>
    this.#camera.call<number>('setExposureOffset', [offset], this);
  setFlashMode = (mode: 'off' | 'torch') =>
    this.#camera.call<undefined>('setFlashMode', [mode], this);
  setFocus = (request: FocusRequest) => this.#camera.call<undefined>('setFocus', [request], this);
  pausePreview = (hold?: HeldFrame) =>
    this.#camera.call<undefined>('pausePreview', hold === undefined ? [] : [hold], this);
  resumePreview = () => this.#camera.call<undefined>('resumePreview', [], this);
  takePicture = () => this.#camera.call<Blob>('takePicture', [], this);

  /** The camera stops by itself, as an unplugged one does. */
  lose(): void {
    this.#value = {
      ...this.#value,
      isInitialized: false,
      failure: new CameraError('CameraStopped', 'The camera stopped'),
    };
    // A listener may release the handle in answer, as the view model does; that release then
    // counts and notifies once more.
    this.notifyListeners();
  }

  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      this.releaseCount++;
      this.#value = { ...this.#value, isInitialized: false };
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  attachPreview(): () => void {
    return () => undefined;
  }
}
