import { english } from '../i18n';
import type { RecognisedWord } from '../platform/textRecogniser';
import type { WordLanguage } from './languageLetters';

/**
 * Below this page confidence (0…100) the recogniser is guessing. Measured on the bench's
 * pictures, each line found and read on its own (the page's confidence its lines', by their
 * area): sharp print that reads right, drawn or photographed, scores 90–95; specks on blank
 * paper find no line.
 */
export const MIN_CONFIDENCE = 80;
/**
 * A blurred picture's reading must score this: blurred print read right scores 98–100 (labels
 * blurred 2–4 px, with noise or light on dark), read wrong 82 (the noisy photo-like label,
 * "12 05.2007" for "12.05.2027"). Measured with Tesseract alone, blurred 3 and 4 px read wrong
 * at 83–88 ("499" for "4.99") and right from 91.
 */
export const MIN_CONFIDENCE_BLURRED = 90;

/** What the reading view shows and says of a reading that fails the check. */
export const UNCLEAR = english.reading.unclear;
/** At least this share of what was read must look like words of the language or numbers. */
export const MIN_WORD_SHARE = 0.6;

/** A figure: a number, a price, a date, a time (Arabic's decimal and thousands marks among them). */
const FIGURE = /^\p{N}[\p{N}.,:/%٫٬٪-]*$/u;
/** Marks at a token's ends, and the direction marks the recogniser may leave beside Arabic words. */
const MARKS_AT_ENDS = /^[\p{P}\p{S}\u200E\u200F\u061C]+|[\p{P}\p{S}\u200E\u200F\u061C]+$/gu;

/**
 * Whether a token looks like a word of the language (or a number, a price, a date): its own
 * letters only, no capital after a small letter ("eOa" is a misreading), and where its script
 * writes vowels, a vowel in a word of more than one letter. In a language whose words run on
 * without spaces, a token is a run of its words with figures and marks among them.
 */
export function looksLikeWord(token: string, language: WordLanguage): boolean {
  const core = token.replace(MARKS_AT_ENDS, '');
  if (core === '') return false;
  if (FIGURE.test(core)) return true;
  if (/\p{Ll}\p{Lu}/u.test(core)) return false;
  const lower = core.toLocaleLowerCase(language.tag);
  const letters = `[${language.letters}]`;
  if (!language.spaced) {
    const words = lower.split(/[\p{N}\p{P}\p{S}]+/u).filter(Boolean);
    return words.length > 0 && words.every((word) => new RegExp(`^${letters}+$`, 'u').test(word));
  }
  if (!new RegExp(`^${letters}+(?:['’-]${letters}+)*$`, 'u').test(lower)) return false;
  return (
    language.vowels === null ||
    Array.from(lower).length === 1 ||
    new RegExp(`[${language.vowels}]`, 'u').test(lower)
  );
}

export interface Verdict {
  readonly reliable: boolean;
  readonly confidence: number;
  /** The share of the tokens that look like words, 0…1. */
  readonly wordShare: number;
}

/** Whether a reading can be trusted enough to be shown and spoken as it is (of a picture measured blurred or not). */
export function judgeReading(
  confidence: number,
  words: readonly RecognisedWord[],
  languages: readonly WordLanguage[],
  blurred = false,
): Verdict {
  const tokens = words.map((word) => word.text).filter((text) => text.trim() !== '');
  const wordlike = tokens.filter((token) =>
    languages.some((language) => looksLikeWord(token, language)),
  ).length;
  const wordShare = tokens.length === 0 ? 0 : wordlike / tokens.length;
  return {
    reliable:
      confidence >= (blurred ? MIN_CONFIDENCE_BLURRED : MIN_CONFIDENCE) &&
      wordShare >= MIN_WORD_SHARE,
    confidence,
    wordShare,
  };
}
