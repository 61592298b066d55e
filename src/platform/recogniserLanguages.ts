/**
 * The languages whose recogniser data comes from npm packages, `@tesseract.js-data/<code>`
 * (tesseract's codes). The build copies each one's data under /ocr/; the page fetches a
 * language's file at its first use only.
 */
export const PACKAGED_LANGUAGES = [
  'eng',
  'fra',
  'deu',
  'spa',
  'ita',
  'por',
  'nld',
  'ara',
  'ukr',
  'tur',
  'chi_sim',
  'pol',
  'jpn',
  'ell',
  'bul',
  'fas',
  'swe',
] as const;

/**
 * The languages no npm package carries data for, taken by the build from Debian's packages
 * (`scripts/debianLanguageData.ts`, which pins each one's package). A build on a machine that
 * cannot fetch one does not offer that language.
 */
export const DEBIAN_LANGUAGES = ['rus'] as const;

export type DebianLanguage = (typeof DEBIAN_LANGUAGES)[number];

/** Every language the app knows how to read, whether or not a build carries its data. */
export const RECOGNISER_LANGUAGES = [...PACKAGED_LANGUAGES, ...DEBIAN_LANGUAGES] as const;

export type RecogniserLanguage = (typeof PACKAGED_LANGUAGES)[number] | DebianLanguage;
