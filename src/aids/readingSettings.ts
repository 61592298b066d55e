import type { SettingsStorage } from '../platform/storage';
import { SETTINGS_KEY, SETTINGS_VERSION } from './settingsKey';
import {
  COLOUR_SCHEMES,
  FACTOR_MAX,
  FACTOR_MIN,
  type ColourScheme,
  type Look,
} from './colourScheme';

export interface ReadingSettings extends Look {
  /** The painted lens (dim, rim and handle) over the picture. */
  readonly lens: boolean;
  /** Large − and + buttons at the ends of the zoom row, for those who cannot use the slider. */
  readonly zoomButtons: boolean;
  /** Photos saved with the look applied, else as the camera took them. */
  readonly saveAsSeen: boolean;
}

export const DEFAULT_SETTINGS: ReadingSettings = {
  scheme: 'none',
  brightness: 1,
  contrast: 1,
  lens: true,
  zoomButtons: false,
  saveAsSeen: true,
};

export { SETTINGS_KEY, SETTINGS_VERSION };

const isScheme = (value: unknown): value is ColourScheme =>
  COLOUR_SCHEMES.some((scheme) => scheme === value);

const isFactor = (value: unknown): value is number =>
  typeof value === 'number' && value >= FACTOR_MIN && value <= FACTOR_MAX;

/**
 * The stored settings; the defaults for what is missing, unreadable or of another version.
 * A field that is wrong on its own falls back alone, so one bad value does not lose the rest.
 */
export function loadSettings(storage: SettingsStorage | null): ReadingSettings {
  let record: unknown;
  try {
    record = JSON.parse(storage?.getItem(SETTINGS_KEY) ?? 'null');
  } catch {
    return DEFAULT_SETTINGS;
  }
  if (typeof record !== 'object' || record === null) return DEFAULT_SETTINGS;
  const fields = record as Record<string, unknown>;
  if (fields.version !== SETTINGS_VERSION) return DEFAULT_SETTINGS;
  const d = DEFAULT_SETTINGS;
  return {
    scheme: isScheme(fields.scheme) ? fields.scheme : d.scheme,
    brightness: isFactor(fields.brightness) ? fields.brightness : d.brightness,
    contrast: isFactor(fields.contrast) ? fields.contrast : d.contrast,
    lens: typeof fields.lens === 'boolean' ? fields.lens : d.lens,
    zoomButtons: typeof fields.zoomButtons === 'boolean' ? fields.zoomButtons : d.zoomButtons,
    saveAsSeen: typeof fields.saveAsSeen === 'boolean' ? fields.saveAsSeen : d.saveAsSeen,
  };
}

/** Keeps the settings; a full or forbidden storage only means they are not remembered. */
export function saveSettings(storage: SettingsStorage | null, settings: ReadingSettings): void {
  try {
    storage?.setItem(SETTINGS_KEY, JSON.stringify({ version: SETTINGS_VERSION, ...settings }));
  } catch {
    // Private browsing or a full quota: the settings still apply to this visit.
  }
}
