/**
 * The languages the build carries recogniser data for (tesseract's codes). The build copies
 * each one's data under /ocr/; the page fetches a language's file at its first use only.
 */
export const RECOGNISER_LANGUAGES = [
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

export type RecogniserLanguage = (typeof RECOGNISER_LANGUAGES)[number];
