import { CAMERA_SETTINGS } from '../../platform/camera/firstRequest';
import { ChangeNotifier } from '../../platform/observable';
import type { SettingsStorage } from '../../platform/storage';

/** How the user wants the camera opened; every choice off unless the user turned it on. */
export interface CameraChoices {
  /** An opening sets the last zoom chosen rather than the middle of the range. */
  readonly keepZoom: boolean;
  /** The last zoom level the user chose; null until one was. */
  readonly lastZoom: number | null;
  /** Manual focus at the nearest distance, for print held close. */
  readonly focusNear: boolean;
  /** The camera's largest size up to 1920 × 1080 instead of the medium preset. */
  readonly sharper: boolean;
  /** Freeze holds the sharpest frame of the last second rather than the frame of the press. */
  readonly sharpestFreeze: boolean;
}

export const DEFAULT_CAMERA_CHOICES: CameraChoices = {
  keepZoom: false,
  lastZoom: null,
  focusNear: false,
  sharper: false,
  sharpestFreeze: false,
};

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

/** The stored choices; a field that is missing or wrong falls back alone. */
export function loadCameraChoices(storage: SettingsStorage | null): CameraChoices {
  let record: unknown;
  try {
    record = JSON.parse(storage?.getItem(CAMERA_SETTINGS.key) ?? 'null');
  } catch {
    return DEFAULT_CAMERA_CHOICES;
  }
  if (typeof record !== 'object' || record === null) return DEFAULT_CAMERA_CHOICES;
  const fields = record as Record<string, unknown>;
  if (fields.version !== CAMERA_SETTINGS.version) return DEFAULT_CAMERA_CHOICES;
  const d = DEFAULT_CAMERA_CHOICES;
  const zoom = fields.lastZoom;
  return {
    keepZoom: flag(fields.keepZoom, d.keepZoom),
    lastZoom: typeof zoom === 'number' && Number.isFinite(zoom) && zoom > 0 ? zoom : d.lastZoom,
    focusNear: flag(fields.focusNear, d.focusNear),
    sharper: flag(fields.sharper, d.sharper),
    sharpestFreeze: flag(fields.sharpestFreeze, d.sharpestFreeze),
  };
}

/** The camera choices, remembered on the device. */
export class CameraPreferences extends ChangeNotifier {
  #choices: CameraChoices;
  readonly #storage: SettingsStorage | null;

  constructor(storage: SettingsStorage | null) {
    super();
    this.#storage = storage;
    this.#choices = loadCameraChoices(storage);
  }

  get choices(): CameraChoices {
    return this.#choices;
  }

  update(change: Partial<CameraChoices>): void {
    this.#choices = { ...this.#choices, ...change };
    this.#save();
    this.notifyListeners();
  }

  /** Kept only while "Keep my zoom" is on; no listener needs to hear of it. */
  rememberZoom(level: number): void {
    if (!this.#choices.keepZoom || level === this.#choices.lastZoom) return;
    this.#choices = { ...this.#choices, lastZoom: level };
    this.#save();
  }

  #save(): void {
    try {
      const record = { version: CAMERA_SETTINGS.version, ...this.#choices };
      this.#storage?.setItem(CAMERA_SETTINGS.key, JSON.stringify(record));
    } catch {
      // Private browsing or a full quota: the choices still apply to this visit.
    }
  }
}
