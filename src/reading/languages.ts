import { RECOGNISER_LANGUAGES, type RecogniserLanguage } from '../platform/recogniserLanguages';

export interface ReadingLanguage {
  readonly code: RecogniserLanguage;
  /** As the chooser shows it: its English name, and its own where that differs. */
  readonly name: string;
  /** For the speech (`utterance.lang`) and for matching the device's languages. */
  readonly tag: string;
  /** Its letters beyond a–z, for telling words from what the recogniser makes of specks. */
  readonly letters: string;
  /** Its vowels, a–z's among them: a word of more than one letter has one. */
  readonly vowels: string;
}

export const READING_LANGUAGES: readonly ReadingLanguage[] = [
  { code: 'eng', name: 'English', tag: 'en', letters: '', vowels: 'aeiouy' },
  {
    code: 'fra',
    name: 'French (Français)',
    tag: 'fr',
    letters: 'àâæçéèêëîïôœùûüÿ',
    vowels: 'aeiouyàâæéèêëîïôœùûüÿ',
  },
  { code: 'deu', name: 'German (Deutsch)', tag: 'de', letters: 'äöüß', vowels: 'aeiouyäöü' },
  { code: 'spa', name: 'Spanish (Español)', tag: 'es', letters: 'áéíñóúü', vowels: 'aeiouyáéíóúü' },
  {
    code: 'ita',
    name: 'Italian (Italiano)',
    tag: 'it',
    letters: 'àèéìíîòóùú',
    vowels: 'aeiouyàèéìíîòóùú',
  },
  {
    code: 'por',
    name: 'Portuguese (Português)',
    tag: 'pt',
    letters: 'áâãàçéêíóôõú',
    vowels: 'aeiouyáâãàéêíóôõú',
  },
  { code: 'nld', name: 'Dutch (Nederlands)', tag: 'nl', letters: 'éëïóöü', vowels: 'aeiouyéëïóöü' },
];

/** The build's languages and this list must agree: a language the chooser offers is read. */
const offered = new Set<string>(READING_LANGUAGES.map(({ code }) => code));
if (RECOGNISER_LANGUAGES.some((code) => !offered.has(code))) {
  throw new Error('A recogniser language has no entry in the chooser');
}

export const languageOf = (code: RecogniserLanguage): ReadingLanguage =>
  READING_LANGUAGES.find((language) => language.code === code) ??
  (READING_LANGUAGES[0] as ReadingLanguage);

export const isReadingLanguage = (value: unknown): value is RecogniserLanguage =>
  typeof value === 'string' && offered.has(value);

/** The first of the device's languages that we read (by its primary subtag), else English. */
export function deviceLanguage(preferred: readonly string[]): RecogniserLanguage {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split('-')[0];
    const found = READING_LANGUAGES.find((language) => language.tag === primary);
    if (found) return found.code;
  }
  return 'eng';
}
