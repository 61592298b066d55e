import type { SettingsStorage } from '../storage';
import { CAMERA_SETTINGS } from './firstRequest';
import type { ResolutionPreset } from './types';

/** The preset the remembered "Sharper picture" choice asks for; medium when none is kept. */
export function storedPreset(storage: SettingsStorage | null): ResolutionPreset {
  try {
    const record = JSON.parse(storage?.getItem(CAMERA_SETTINGS.key) ?? 'null') as {
      version?: unknown;
      sharper?: unknown;
    } | null;
    return record?.version === CAMERA_SETTINGS.version && record.sharper === true
      ? 'veryHigh'
      : 'medium';
  } catch {
    return 'medium';
  }
}
