// PP-OCRv4's line recogniser, the second opinion on each line Tesseract reads: its input made
// from a line's cut, and its output (one belief per character class per step along the line)
// decoded into text and words.
import type { Box } from '../textRecogniser';
import type { GreyImage } from './grey';

/** The recogniser reads a line scaled to this height, as it learnt. */
export const SECOND_HEIGHT = 48;
/** A longer line is squeezed to this width: its steps would be more than its network was run on. */
const MAX_WIDTH = 1920;

/** What the recogniser is given: the line in three channels, −1 (black) to 1 (white). */
export interface SecondInput {
  readonly data: Float32Array;
  readonly width: number;
  readonly height: number;
}

/** The cut (dark print on light) at the recogniser's height, its width scaled alike. */
export function secondInput(cut: GreyImage): SecondInput {
  const height = SECOND_HEIGHT;
  const width = Math.max(
    SECOND_HEIGHT,
    Math.min(MAX_WIDTH, Math.round((cut.width * height) / cut.height)),
  );
  const plane = width * height;
  const data = new Float32Array(3 * plane);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(cut.height - 1, Math.floor(((y + 0.5) * cut.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(cut.width - 1, Math.floor(((x + 0.5) * cut.width) / width));
      const value = (cut.data[sy * cut.width + sx] ?? 255) / 127.5 - 1;
      data[y * width + x] = value;
      data[plane + y * width + x] = value;
      data[2 * plane + y * width + x] = value;
    }
  }
  return { data, width, height };
}

/** The classes the recogniser tells apart: the blank first, its dictionary's, then a space. */
export function classesOf(dictionary: string): string[] {
  return ['', ...dictionary.split(/\r?\n/), ' '];
}

/** A word as the second reader read it: its box in the cut's pixels. */
export interface SecondWord {
  readonly text: string;
  readonly confidence: number;
  readonly bbox: Box;
}

/** A line as the second reader read it. */
export interface SecondReading {
  readonly text: string;
  /** 0…100: the mean belief in its characters. */
  readonly confidence: number;
  readonly words: readonly SecondWord[];
}

/**
 * The line's text from the network's output (CTC, read greedily: the likeliest class at each
 * step, repeats and blanks dropped), its words placed along the cut by the steps they took.
 */
export function decodeSecond(
  beliefs: Float32Array,
  steps: number,
  classes: readonly string[],
  cut: { readonly width: number; readonly height: number },
): SecondReading {
  const count = classes.length;
  const chars: { char: string; belief: number; step: number }[] = [];
  let previous = 0;
  for (let step = 0; step < steps; step++) {
    let best = 0;
    let bestBelief = -Infinity;
    for (let at = 0; at < count; at++) {
      const belief = beliefs[step * count + at] ?? 0;
      if (belief > bestBelief) {
        bestBelief = belief;
        best = at;
      }
    }
    if (best !== 0 && best !== previous) {
      chars.push({ char: classes[best] ?? '', belief: bestBelief, step });
    }
    previous = best;
  }
  const stepWidth = cut.width / steps;
  const words: SecondWord[] = [];
  let word: typeof chars = [];
  const close = () => {
    const first = word[0];
    const last = word.at(-1);
    if (first && last) {
      words.push({
        text: word.map(({ char }) => char).join(''),
        confidence: (100 * word.reduce((sum, { belief }) => sum + belief, 0)) / word.length,
        bbox: {
          x0: Math.round(first.step * stepWidth),
          y0: 0,
          x1: Math.round((last.step + 1) * stepWidth),
          y1: cut.height,
        },
      });
    }
    word = [];
  };
  for (const char of chars) {
    if (char.char.trim() === '') close();
    else word.push(char);
  }
  close();
  const read = chars.filter(({ char }) => char.trim() !== '');
  return {
    text: words.map(({ text }) => text).join(' '),
    confidence:
      read.length === 0
        ? 0
        : (100 * read.reduce((sum, { belief }) => sum + belief, 0)) / read.length,
    words,
  };
}

/**
 * The reading's words split as `spaced` has them (the same letters, more spaces), each part's box
 * its share of its word's by letters.
 */
export function splitWords(words: readonly SecondWord[], spaced: string): SecondWord[] {
  const parts = spaced.split(/\s+/).filter(Boolean);
  const split: SecondWord[] = [];
  let next = 0;
  for (const word of words) {
    let letters = 0;
    const { x0, x1 } = word.bbox;
    while (letters < word.text.length && next < parts.length) {
      const part = parts[next++] ?? '';
      const from = x0 + ((x1 - x0) * letters) / word.text.length;
      letters += part.length;
      const to = x0 + ((x1 - x0) * Math.min(letters, word.text.length)) / word.text.length;
      split.push({
        text: part,
        confidence: word.confidence,
        bbox: { ...word.bbox, x0: Math.round(from), x1: Math.round(to) },
      });
    }
  }
  return split;
}
