/** The interface's languages: the feedback overlay's sixteen, and Italian and Dutch. */
export const LANGUAGES = [
  'en',
  'de',
  'fr',
  'ar',
  'ru',
  'sv',
  'uk',
  'tr',
  'zh',
  'pl',
  'pt',
  'ja',
  'el',
  'bg',
  'es',
  'fa',
  'it',
  'nl',
] as const;

export type Language = (typeof LANGUAGES)[number];

/**
 * Each language by its own name, as a language menu lists them, so that a reader finds theirs
 * whatever the page is in.
 */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  ar: 'العربية',
  ru: 'Русский',
  sv: 'Svenska',
  uk: 'Українська',
  tr: 'Türkçe',
  zh: '中文',
  pl: 'Polski',
  pt: 'Português',
  ja: '日本語',
  el: 'Ελληνικά',
  bg: 'Български',
  es: 'Español',
  fa: 'فارسی',
  it: 'Italiano',
  nl: 'Nederlands',
};

const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar', 'fa']);

/** Whether a language is written right to left. */
export const isRightToLeft = (language: string): boolean => RIGHT_TO_LEFT.has(language);

/**
 * A longer English, drawn from the English texts, for checking that nothing is cut off when
 * a language runs long. Only a device set to this tag gets it (Android's own pseudo-locale).
 */
export const PSEUDO = 'en-XA';

/** A language the page can show: one of ours, or the long pseudo-language. */
export type PageLanguage = Language | typeof PSEUDO;

const primary = (tag: string) => tag.toLowerCase().split(/[-_]/)[0] ?? '';

export function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The page's language: the one chosen, where it is one of ours; else the first of the device's
 * languages that we have; else English.
 */
export function pickLanguage(chosen: string | null, device: readonly string[]): PageLanguage {
  if (chosen !== null && isLanguage(chosen)) return chosen;
  for (const tag of device) {
    if (tag.toLowerCase() === PSEUDO.toLowerCase()) return PSEUDO;
    const code = primary(tag);
    if (isLanguage(code)) return code;
  }
  return 'en';
}

/**
 * The locale numbers are written in: the device's own tag where it is of the page's language
 * (so that "ar-EG" writes Arabic-Indic digits and "ar-MA" Western ones, as each region does),
 * else the language itself.
 */
export function numberLocale(language: PageLanguage, device: readonly string[]): string {
  if (language === PSEUDO) return 'en';
  return device.find((tag) => primary(tag) === language) ?? language;
}
