// Which of two readings of one line to keep: Tesseract's (every letter of our languages) or
// PP-OCR's recogniser's (better on blurred, tilted and foreshortened print, but blind to most
// accented letters: its dictionary lacks ê â ö ß ç ñ ã õ ë ï œ, and it reads ä ü é as plain
// letters). As measured on the reading bench.

export interface Opinion {
  readonly text: string;
  /** 0…100, as its recogniser rates it. */
  readonly confidence: number;
}

export type Choice =
  | { readonly kept: 'first'; readonly confidence: number }
  | {
      readonly kept: 'second';
      readonly confidence: number;
      /** Its text with the spaces to keep, where they differ from what it read. */
      readonly spaced?: string;
    };

/** The second reader's own reading is taken only at this confidence or more. */
const SECOND_SURE = 90;
/** …and by this much more than Tesseract's (its scale runs higher on the same print). */
const SECOND_MARGIN = 3;

/** Plain letters, digits, marks and spaces: what the second reader reads reliably. */
const PLAIN = /^[\x20-\x7e]*$/;

const squeezed = (text: string) => text.replace(/\s+/g, '');
const words = (text: string) => text.trim().split(/\s+/).filter(Boolean).length;

/**
 * Tesseract's reading (`first`) unless the second reader's is better: where either holds a
 * letter the second reader does not read (an accent, a curly quote, €), Tesseract's; where both
 * read the same characters, the one that keeps more word spaces (both lose spaces of capitals
 * and figures, neither adds them), as sure as the surer of the two; else the second's if it is
 * sure of it and surer than Tesseract.
 */
export function chooseReading(first: Opinion, second: Opinion | null): Choice {
  const kept = { kept: 'first', confidence: first.confidence } as const;
  if (second === null || squeezed(second.text) === '') return kept;
  if (!PLAIN.test(first.text) || !PLAIN.test(second.text)) return kept;
  if (squeezed(first.text) === squeezed(second.text)) {
    const confidence = Math.max(first.confidence, second.confidence);
    return words(second.text) > words(first.text)
      ? { kept: 'second', confidence }
      : { kept: 'first', confidence };
  }
  return second.confidence >= SECOND_SURE && second.confidence > first.confidence + SECOND_MARGIN
    ? {
        kept: 'second',
        confidence: second.confidence,
        spaced: spacedAsFirst(second.text, first.text),
      }
    : kept;
}

/** A figure and a word run together ("8.7kg", "del12.05"): split where they meet. */
const FIGURE_AND_WORD = /(?<=\d)(?=\p{L})|(?<=\p{L})(?=\d)/u;

/**
 * The second reading with the spaces Tesseract saw between a figure and a word: the second reader
 * runs a figure into its unit ("8.7kg" where Tesseract read "87 kg"). A word of the second
 * reading is split where a figure meets a word if Tesseract read one of the two parts as a word
 * of its own; otherwise it stays whole ("2e", "A4").
 */
export function spacedAsFirst(second: string, first: string): string {
  const firstWords = new Set(first.split(/\s+/).filter(Boolean));
  return second
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => {
      const parts = word.split(FIGURE_AND_WORD);
      if (parts.length < 2) return word;
      // Joined back but where a part stands alone in Tesseract's reading.
      let spaced = parts[0] ?? '';
      for (let at = 1; at < parts.length; at++) {
        const [before, after] = [parts[at - 1] ?? '', parts[at] ?? ''];
        spaced += firstWords.has(before) || firstWords.has(after) ? ` ${after}` : after;
      }
      return spaced;
    })
    .join(' ');
}
