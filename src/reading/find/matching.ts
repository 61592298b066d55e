import type { Box } from '../../platform/textRecogniser';

/** A word read in the picture, and its box in the picture's pixels. */
export interface SeenWord {
  readonly text: string;
  readonly box: Box;
}

/** A line of print as scanned: its words, left to right. */
export interface SeenLine {
  readonly words: readonly SeenWord[];
}

/** Where the words looked for were found: one box around them, in the picture's pixels. */
export interface Match {
  readonly box: Box;
}

/** Words of at least this many letters may have one letter read wrong, missing or extra. */
const LONG_WORD = 5;

/**
 * A word as compared: accents taken off, in lower case, with only its letters and digits
 * ("Glúten," and "gluten" are one word).
 */
export function foldWord(word: string): string {
  return word
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** The words looked for, folded; none for a query of no letters. */
export function queryWords(query: string): string[] {
  return query
    .split(/[\s\-–—/]+/u)
    .map(foldWord)
    .filter((word) => word.length > 0);
}

/** Whether `a` becomes `b` by changing, adding or taking out at most one letter. */
function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length || i === b.length) return true;
  // After the first difference, the rest must agree with one letter changed, added or dropped.
  return (
    a.slice(i + 1) === b.slice(i + 1) ||
    a.slice(i + 1) === b.slice(i) ||
    a.slice(i) === b.slice(i + 1)
  );
}

/** Whether a word read matches a word looked for (folded), one wrong letter let pass in a long one. */
function wordMatches(wanted: string, read: string): boolean {
  const folded = foldWord(read);
  if (folded === wanted) return true;
  return wanted.length >= LONG_WORD && withinOneEdit(wanted, folded);
}

/** The parts of a word read that may stand for words of their own ("gluten-free"). */
function partsOf(text: string): string[] {
  const parts = text.split(/[-–—/]+/u).filter((part) => foldWord(part).length > 0);
  return parts.length > 1 ? parts : [text];
}

function around(boxes: readonly Box[]): Box {
  return {
    x0: Math.min(...boxes.map((box) => box.x0)),
    y0: Math.min(...boxes.map((box) => box.y0)),
    x1: Math.max(...boxes.map((box) => box.x1)),
    y1: Math.max(...boxes.map((box) => box.y1)),
  };
}

/**
 * Every place in these lines where the words looked for stand one after another, in order
 * (a word read as "gluten-free" holds "gluten" and "free"); a box around each place's words.
 */
export function findWords(query: string, lines: readonly SeenLine[]): Match[] {
  const wanted = queryWords(query);
  if (wanted.length === 0) return [];
  const matches: Match[] = [];
  for (const line of lines) {
    const tokens = line.words.flatMap((word) =>
      partsOf(word.text).map((text) => ({ text, box: word.box })),
    );
    for (let start = 0; start + wanted.length <= tokens.length; start++) {
      const run = tokens.slice(start, start + wanted.length);
      if (run.every((token, at) => wordMatches(wanted[at] ?? '', token.text))) {
        matches.push({ box: around(run.map((token) => token.box)) });
        // A place's words are not the start of another place.
        start += wanted.length - 1;
      }
    }
  }
  return matches;
}
