import {
  PACKAGED_LANGUAGES,
  RECOGNISER_LANGUAGES,
  type RecogniserLanguage,
} from '../platform/recogniserLanguages';

/** Set by the build: the languages from Debian's packages it carries data for. */
declare const MAGNIFIER_DEBIAN_LANGUAGES: readonly string[] | undefined;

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
  rus: 'ru',
};

/**
 * What a build reads, in the chooser's order: the packages' languages, and those of Debian's
 * whose data it could fetch; a language without data is not offered at all.
 */
export function readingLanguagesOf(debian: readonly string[]): readonly ReadingLanguage[] {
  const built = new Set<string>([...PACKAGED_LANGUAGES, ...debian]);
  return RECOGNISER_LANGUAGES.filter((code) => built.has(code)).map((code) => ({
    code,
    tag: TAGS[code],
  }));
}

/** This build's (none of Debian's where nothing sets the list, as in the bench's Node scripts). */
export const READING_LANGUAGES = readingLanguagesOf(
  typeof MAGNIFIER_DEBIAN_LANGUAGES === 'undefined' ? [] : MAGNIFIER_DEBIAN_LANGUAGES,
);

const offered = new Set<string>(READING_LANGUAGES.map(({ code }) => code));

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
