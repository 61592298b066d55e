import type { SettingsStorage } from '../platform/storage';
import { isLanguage, pickLanguage, type Language } from './languages';
import { showLanguage } from './texts';

/** Where the chosen language is kept on the device; absent, the page follows the device. */
const LANGUAGE_KEY = 'magnifier.language';

let device: readonly string[] = [];

/** The device's languages, most wanted first, as the start was given them. */
export const deviceLanguages = (): readonly string[] => device;

/** The language chosen in the sheet, or null to follow the device. */
export function chosenLanguage(storage: SettingsStorage | null): Language | null {
  try {
    const stored = storage?.getItem(LANGUAGE_KEY) ?? null;
    return stored !== null && isLanguage(stored) ? stored : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the choice (null: follow the device) and shows the page in it. A language whose texts
 * cannot be loaded (offline before it was ever used) leaves the page as it was.
 */
export async function chooseLanguage(
  storage: SettingsStorage | null,
  language: Language | null,
): Promise<void> {
  await showLanguage(pickLanguage(language, device), device);
  try {
    // Empty: follow the device.
    storage?.setItem(LANGUAGE_KEY, language ?? '');
  } catch {
    // Storage full or blocked: the choice holds until the page is closed.
  }
}

/** At start: the page in the chosen or the device's language; English where that cannot load. */
export async function startLanguage(
  storage: SettingsStorage | null,
  languages: readonly string[],
): Promise<void> {
  device = languages;
  try {
    await showLanguage(pickLanguage(chosenLanguage(storage), device), device);
  } catch (error) {
    console.warn('The page stays in English: its language could not be loaded:', error);
  }
}
