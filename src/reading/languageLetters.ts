import type { RecogniserLanguage } from '../platform/recogniserLanguages';
import { languageOf, type ReadingLanguage } from './languages';

/**
 * How a word of a language looks on paper, for telling words from what the recogniser makes of
 * specks. Loaded with the first reading, not with the page.
 */
export interface WordShape {
  /** Its letters in lower case, as a regular expression's character class holds them. */
  readonly letters: string;
  /**
   * Its vowels, where its script writes them: a word of more than one letter then has one.
   * None where a word may have no vowel letter at all: Arabic script leaves short vowels
   * unwritten ("بنت"), and a Chinese character or a Japanese kana is a syllable by itself.
   */
  readonly vowels: string | null;
  /** False where words run on without spaces (Chinese, Japanese): a token is then a run of words, figures among them. */
  readonly spaced: boolean;
}

/** A language of the checks: its tag (for its own lower case) and its word shape. */
export type WordLanguage = ReadingLanguage & WordShape;

const latin = (letters: string, vowels: string): WordShape => ({
  letters: `a-z${letters}`,
  vowels: `aeiouy${vowels}`,
  spaced: true,
});

/** The Arabic letters with their hamza forms and the vowel marks that may be printed. */
const ARABIC = '\u0621-\u0652\u0670';
const HAN = '\\p{Script=Han}';

/** Each language's letters: the type asks for every language the build reads. */
export const LETTERS: Readonly<Record<RecogniserLanguage, WordShape>> = {
  eng: latin('', ''),
  fra: latin('àâæçéèêëîïôœùûüÿ', 'àâæéèêëîïôœùûüÿ'),
  deu: latin('äöüß', 'äöü'),
  spa: latin('áéíñóúü', 'áéíóúü'),
  ita: latin('àèéìíîòóùú', 'àèéìíîòóùú'),
  por: latin('áâãàçéêíóôõú', 'áâãàéêíóôõú'),
  nld: latin('éëïóöü', 'éëïóöü'),
  pol: latin('ąćęłńóśźż', 'ąęó'),
  // Its own lower case takes "I" to "ı" and "İ" to "i".
  tur: latin('çğıöşüâîû', 'ıöüâîû'),
  swe: latin('åäöé', 'åäöé'),
  ukr: { letters: 'а-щьюяєіїґʼ', vowels: 'аеєиіїоуюя', spaced: true },
  bul: { letters: 'а-щъьюяѝ', vowels: 'аеиоуъюяѝ', spaced: true },
  rus: { letters: 'а-яё', vowels: 'аеёиоуыэюя', spaced: true },
  ell: { letters: 'α-ωάέήίόύώϊϋΐΰ', vowels: 'αεηιουωάέήίόύώϊϋΐΰ', spaced: true },
  ara: { letters: ARABIC, vowels: null, spaced: true },
  // Persian's own letters beyond Arabic's, and the joiner that keeps a word's parts apart.
  fas: { letters: `${ARABIC}پچژکگیۀ\u200c`, vowels: null, spaced: true },
  chi_sim: { letters: HAN, vowels: null, spaced: false },
  // The long-vowel mark is of no one script.
  jpn: {
    letters: `${HAN}\\p{Script=Hiragana}\\p{Script=Katakana}ー`,
    vowels: null,
    spaced: false,
  },
};

export const wordLanguageOf = (code: RecogniserLanguage): WordLanguage => ({
  ...languageOf(code),
  ...LETTERS[code],
});
