import { RECOGNISER_LANGUAGES, type RecogniserLanguage } from '../platform/recogniserLanguages';

/**
 * What the start needs of a reading language: its code and its tag. Its name (the chooser's,
 * `languageNames.ts`) and its letters (the unclear-reading check's, `languageLetters.ts`) load
 * with what uses them, so that the page's first chunk does not grow with each language.
 */
export interface ReadingLanguage {
  readonly code: RecogniserLanguage;
  /** For the speech (`utterance.lang`) and for matching the device's languages. */
  readonly tag: string;
}

/** Each language's tag: the type asks for every language the build reads. */
const TAGS: Readonly<Record<RecogniserLanguage, string>> = {
  eng: 'en',
  fra: 'fr',
  deu: 'de',
  spa: 'es',
  ita: 'it',
  por: 'pt',
  nld: 'nl',
  ara: 'ar',
  ukr: 'uk',
  tur: 'tr',
  chi_sim: 'zh-CN',
  pol: 'pl',
  jpn: 'ja',
  ell: 'el',
  bul: 'bg',
  fas: 'fa',
  swe: 'sv',
};

/** In the chooser's order: the build's. */
export const READING_LANGUAGES: readonly ReadingLanguage[] = RECOGNISER_LANGUAGES.map((code) => ({
  code,
  tag: TAGS[code],
}));

const offered = new Set<string>(RECOGNISER_LANGUAGES);

export const languageOf = (code: RecogniserLanguage): ReadingLanguage => ({
  code,
  tag: TAGS[code],
});

export const isReadingLanguage = (value: unknown): value is RecogniserLanguage =>
  typeof value === 'string' && offered.has(value);

const primaryOf = (tag: string) => tag.toLowerCase().split('-')[0];

/** The first of the device's languages that we read (by its primary subtag), else English. */
export function deviceLanguage(preferred: readonly string[]): RecogniserLanguage {
  for (const tag of preferred) {
    const found = READING_LANGUAGES.find((language) => primaryOf(language.tag) === primaryOf(tag));
    if (found) return found.code;
  }
  return 'eng';
}
