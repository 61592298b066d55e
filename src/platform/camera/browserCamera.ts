import { asCameraCall, toCameraError } from './cameraErrors';
import { BrowserCameraHandle, stopStream, type BrowserCameraInfo } from './browserCameraHandle';
import { earlyCamera, takeEarlyStream } from './earlyCameraHandover';
import { FIRST_REQUEST, SHARPER_FIRST_REQUEST } from './firstRequest';
import { requestVideo } from './requestVideo';
import { presetVideo, type VideoCapabilities, type VideoConstraints } from './mediaTypes';
import { storedPreset } from './storedPreset';
import { browserStorage } from '../storage';
import {
  CameraError,
  type CameraComponent,
  type CameraHandle,
  type CameraInfo,
  type HandleSettings,
  type LensDirection,
  type ResolutionPreset,
} from './types';

function mediaDevices(): MediaDevices {
  // Absent on insecure origins: say so, so that the page can show it.
  if (typeof navigator === 'undefined' || !('mediaDevices' in navigator)) {
    throw new CameraError(
      'NotSupportedError',
      'Camera access needs a secure origin (HTTPS or localhost)',
    );
  }
  return navigator.mediaDevices;
}

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  const devices = await asCameraCall(() => media.enumerateDevices());
  return devices.filter((device) => device.kind === 'videoinput');
}

function deviceCapabilities(device: MediaDeviceInfo): VideoCapabilities {
  // Only InputDeviceInfo has capabilities, and not in every browser.
  const input = device as Partial<Pick<InputDeviceInfo, 'getCapabilities'>>;
  return typeof input.getCapabilities === 'function' ? input.getCapabilities() : {};
}

function lensDirectionOf(device: MediaDeviceInfo): LensDirection {
  const capabilities = deviceCapabilities(device);
  const facing = capabilities.facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  const label = device.label.toLowerCase();
  if (label.includes('back') || label.includes('rear')) return 'back';
  if (label.includes('front')) return 'front';
  return 'external';
}

/** A magnifier wants the back camera: ask for it, so that the stream can be kept. */
const probe = (preset: ResolutionPreset): VideoConstraints =>
  preset === 'medium' ? FIRST_REQUEST : SHARPER_FIRST_REQUEST;

let earlyProbe: Promise<MediaStream> | null = null;
/** The first listing, asked for as soon as the early request is granted: labels show by then. */
let earlyListing: Promise<MediaDeviceInfo[]> | null = null;

/**
 * Starts asking for the camera while the app is still starting, so that the first frame
 * does not wait for the page to be drawn first. The first listing of cameras takes it over.
 */
export function prepareCamera(): void {
  if (earlyProbe || typeof navigator === 'undefined' || !('mediaDevices' in navigator)) return;
  // The page's start script has asked already (or, on a hidden page, rightly not at all).
  const early = takeEarlyStream();
  if (early !== undefined) earlyProbe = early;
  else {
    earlyProbe = requestVideo(navigator.mediaDevices, probe(storedPreset(browserStorage())));
    // Its failure is met, and reported, by the first listing.
    earlyProbe.catch(() => undefined);
  }
  // While the app's code loads and draws its first page, rather than after.
  const media = navigator.mediaDevices;
  earlyListing = earlyProbe?.then(() => media.enumerateDevices()) ?? null;
  earlyListing?.catch(() => undefined);
}

/** Start-up ended without a page: the early request's camera must not run on for nobody. */
export function releaseEarlyCamera(): void {
  const video = earlyCamera()?.video;
  if (video) video.srcObject = null;
  (takeEarlyProbe() ?? takeEarlyStream())?.then(stopStream).catch(() => undefined);
}

/** The early listing's video inputs; a fresh listing where there was none or it failed. */
function firstInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  const listing = earlyListing;
  earlyListing = null;
  if (!listing) return videoInputs(media);
  return listing.then(
    (devices) => devices.filter((device) => device.kind === 'videoinput'),
    () => videoInputs(media),
  );
}

function takeEarlyProbe(): Promise<MediaStream> | null {
  const probe = earlyProbe;
  earlyProbe = null;
  return probe;
}

function deviceIdOf(stream: MediaStream): string | undefined {
  return stream.getVideoTracks()[0]?.getSettings().deviceId;
}

export interface BrowserCameraOptions {
  /**
   * The preset the first request asks for: the one the first opening will use, so that its
   * stream can be kept. Start-up's own request read the same remembered choice.
   */
  readonly preset?: () => ResolutionPreset;
}

/** The device's cameras through getUserMedia. */
export class BrowserCamera implements CameraComponent {
  /** The stream that asked for permission, kept for the first opening of its device. */
  #permissionStream: MediaStream | null = null;
  /** The preset that stream was asked for: an opening at another one asks again. */
  #permissionPreset: ResolutionPreset = 'medium';
  #listed = false;
  readonly #preset: () => ResolutionPreset;

  constructor(options: BrowserCameraOptions = {}) {
    this.#preset = options.preset ?? (() => 'medium');
  }

  async availableCameras(): Promise<CameraInfo[]> {
    const media = mediaDevices();
    if (!this.#listed) {
      // The first listing asks for the camera straight away (or takes the request that
      // start-up already made): that one request both gets permission and opens the camera.
      this.#listed = true;
      this.#permissionPreset = this.#preset();
      const first = takeEarlyProbe() ?? requestVideo(media, probe(this.#permissionPreset));
      try {
        this.#permissionStream = await first;
      } catch (error) {
        const failure = toCameraError(error);
        // No camera at all: the list below is empty and says so.
        if (failure.code !== 'NotFoundError') throw failure;
      }
    }
    let inputs = await firstInputs(media);
    // Without permission the browser hides labels and ids: ask once, then list again.
    if (inputs.some((device) => device.label === '' || device.deviceId === '')) {
      this.#dropPermissionStream();
      this.#permissionPreset = this.#preset();
      const again = probe(this.#permissionPreset);
      this.#permissionStream = await asCameraCall(() => requestVideo(media, again));
      inputs = await videoInputs(media);
    }
    const cameras: BrowserCameraInfo[] = inputs.map((device) => {
      const nearest = deviceCapabilities(device).focusDistance?.min;
      return {
        name: device.label === '' ? device.deviceId : device.label,
        lensDirection: lensDirectionOf(device),
        sensorOrientation: 0,
        deviceId: device.deviceId,
        ...(nearest === undefined ? {} : { nearestFocus: nearest }),
      };
    });
    // Stable: back cameras first, the rest in the browser's order.
    return [
      ...cameras.filter((camera) => camera.lensDirection === 'back'),
      ...cameras.filter((camera) => camera.lensDirection !== 'back'),
    ];
  }

  /** A resolution preset and JPEG stills are the only settings there are; never sound. */
  createHandle(camera: CameraInfo, settings: HandleSettings): CameraHandle {
    if (settings.enableAudio) {
      throw new CameraError('UnsupportedSettings', 'The magnifier never records sound');
    }
    const deviceId = 'deviceId' in camera ? String(camera.deviceId) : '';
    const preset = settings.resolutionPreset;
    return new BrowserCameraHandle({ ...camera, deviceId }, (id) => this.#openStream(id, preset));
  }

  async #openStream(deviceId: string, preset: ResolutionPreset): Promise<MediaStream> {
    const kept = this.#permissionStream;
    this.#permissionStream = null;
    if (kept) {
      const fits = preset === this.#permissionPreset;
      if (fits && deviceIdOf(kept) === deviceId && kept.active) return kept;
      // Many phones cannot run two cameras at once.
      stopStream(kept);
    }
    const media = mediaDevices();
    return requestVideo(
      media,
      presetVideo(preset, deviceId === '' ? {} : { deviceId: { exact: deviceId } }),
    );
  }

  #dropPermissionStream(): void {
    if (this.#permissionStream) stopStream(this.#permissionStream);
    this.#permissionStream = null;
  }
}
