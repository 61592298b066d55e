import type { Box, RecognisedBlock, RecognisedText, RecognisedWord } from '../textRecogniser';
import { wordsInReadingOrder } from '../textDirection';
import type { TextBox } from './detection';

/** A line as read: its words and confidence, its place (an upright box) in the picture. */
export interface ReadLine {
  readonly words: readonly RecognisedWord[];
  /** 0…100, as the recogniser rates the line. */
  readonly confidence: number;
  /** The area of the line's print, in the picture's pixels. */
  readonly area: number;
  /** Where the detector found the line (an upright box around it), in the picture's pixels. */
  readonly place: Box;
  /** The detector's own box of the line, turned as the line is. */
  readonly found: TextBox;
  /** The height of its small letters, in the picture's pixels. */
  readonly printHeight?: number;
}

/** Below this a line's reading is a guess at specks or print too small to read: left out. */
export const MIN_LINE_CONFIDENCE = 45;

interface Placed {
  readonly words: RecognisedWord[];
  /** The detector's boxes of its pieces, together. */
  box: Box;
  /** Its first piece's turned box: the line's axis. */
  readonly axis: TextBox;
  /** Its smallest piece's print height (infinite where not measured). */
  height: number;
}

const union = (a: Box, b: Box): Box => ({
  x0: Math.min(a.x0, b.x0),
  y0: Math.min(a.y0, b.y0),
  x1: Math.max(a.x1, b.x1),
  y1: Math.max(a.y1, b.y1),
});

const height = (box: Box) => box.y1 - box.y0;

/**
 * Pieces of one line (the detector cuts at wide gaps): about one height and direction, the
 * second on the first's axis (turned with it, for tilted print), close enough along it.
 */
function sameLine(a: TextBox, b: TextBox): boolean {
  const h = Math.min(a.height, b.height);
  if (Math.max(a.height, b.height) >= 1.5 * h || Math.abs(a.angle - b.angle) > 0.1) return false;
  const cos = Math.cos(a.angle);
  const sin = Math.sin(a.angle);
  const along = (b.cx - a.cx) * cos + (b.cy - a.cy) * sin;
  const across = -(b.cx - a.cx) * sin + (b.cy - a.cy) * cos;
  const gap = Math.abs(along) - (a.width + b.width) / 2;
  return Math.abs(across) < 0.4 * h && gap < 1.2 * h;
}

/**
 * Lines of one block of print: of about one size, one under the other, close (the detector's
 * boxes, grown past the print, all but touch between lines of a paragraph), overlapping.
 */
function sameBlock(a: Box, b: Box): boolean {
  const h = Math.min(height(a), height(b));
  const gap = Math.max(a.y0, b.y0) - Math.min(a.y1, b.y1);
  const overlap = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  return Math.max(height(a), height(b)) < 1.6 * h && gap < 0.8 * h && overlap > 0;
}

/**
 * The lines read one by one put together as a page: pieces of one line joined (their words
 * from the left, or from the right in a line written from the right), lines grouped into blocks
 * of print (for the paragraphs). Lines read with too little confidence are left out,
 * unless every one is; the page's confidence is the mean of every line's, by the area of its
 * print, so that a large line that could not be read makes the page unclear, and specks do not.
 */
export function assemble(lines: readonly ReadLine[]): RecognisedText {
  const area = lines.reduce((sum, line) => sum + line.area, 0);
  const confidence =
    area === 0 ? 0 : lines.reduce((sum, line) => sum + line.confidence * line.area, 0) / area;
  const read = lines.filter((line) => line.words.some((word) => word.text.trim() !== ''));
  const kept = read.some((line) => line.confidence >= MIN_LINE_CONFIDENCE)
    ? read.filter((line) => line.confidence >= MIN_LINE_CONFIDENCE)
    : read;

  const placed: Placed[] = [];
  for (const line of [...kept].sort((a, b) => a.place.x0 - b.place.x0)) {
    const joined = placed.find((other) => sameLine(other.axis, line.found));
    if (joined) {
      joined.words.push(...line.words);
      joined.box = union(joined.box, line.place);
      joined.height = Math.min(joined.height, line.printHeight ?? Infinity);
    } else
      placed.push({
        words: [...line.words],
        box: line.place,
        axis: line.found,
        height: line.printHeight ?? Infinity,
      });
  }
  placed.sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);

  // Blocks: lines joined where one sits just under another (union of pairs).
  const parent = placed.map((_, at) => at);
  const root = (at: number): number => {
    let found = at;
    while (parent[found] !== found) found = parent[found] ?? found;
    return found;
  };
  placed.forEach((a, i) =>
    placed.forEach((b, j) => {
      if (j > i && sameBlock(a.box, b.box)) parent[root(j)] = root(i);
    }),
  );
  const blocks = new Map<number, RecognisedBlock['lines'][number][]>();
  placed.forEach((line, at) => {
    const key = root(at);
    const words = wordsInReadingOrder(line.words);
    const printHeight = Number.isFinite(line.height) ? { height: line.height } : {};
    blocks.set(key, [...(blocks.get(key) ?? []), { words, ...printHeight }]);
  });
  return { blocks: [...blocks.values()].map((blockLines) => ({ lines: blockLines })), confidence };
}
