import { isRightToLeft } from '../platform/textDirection';
import type { Box, RecognisedBlock, RecognisedWord } from '../platform/textRecogniser';

/** A run of words of one line, and the block it came from. */
interface Fragment {
  readonly block: number;
  readonly words: readonly RecognisedWord[];
  readonly box: Box;
}

/** Words further apart than this many line heights belong to different columns. */
const COLUMN_GAP = 1.2;

const boxOf = (words: readonly RecognisedWord[]): Box => ({
  x0: Math.min(...words.map((word) => word.box.x0)),
  y0: Math.min(...words.map((word) => word.box.y0)),
  x1: Math.max(...words.map((word) => word.box.x1)),
  y1: Math.max(...words.map((word) => word.box.y1)),
});

/**
 * Every line cut where a gap between its words is wide enough to be between columns: the gaps
 * measured from the left, each piece's words kept in the line's own (reading) order.
 */
function fragmentsOf(blocks: readonly RecognisedBlock[]): Fragment[] {
  return blocks.flatMap((block, index) =>
    block.lines.flatMap((line) => {
      const words = line.words.filter((word) => word.text.trim() !== '');
      if (words.length === 0) return [];
      const height = boxOf(words).y1 - boxOf(words).y0;
      const runs: Set<RecognisedWord>[] = [];
      const fromLeft = [...words].sort((a, b) => a.box.x0 - b.box.x0);
      fromLeft.forEach((word, at) => {
        const before = fromLeft[at - 1];
        const run = runs.at(-1);
        if (run && before && word.box.x0 - before.box.x1 <= COLUMN_GAP * height) run.add(word);
        else runs.push(new Set([word]));
      });
      return runs.map((run) => {
        const inOrder = words.filter((word) => run.has(word));
        return { block: index, words: inOrder, box: boxOf(inOrder) };
      });
    }),
  );
}

/** Characters of the scripts that set their words without spaces, and their full-width marks. */
const UNSPACED =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u30FC\u3000-\u303F\uFF00-\uFFEF]/u;
/** Narrower than this share of the line's height, a gap beside such a character is no space. */
const SPACE_GAP = 0.25;

/**
 * A fragment's words as one line of text, a space between each two, but none inside a run of
 * Chinese or Japanese characters (which the recogniser cuts into words of its own, "燕麦 奶"),
 * nor where one meets a figure or a Latin word with no printed space between ("4.99元").
 */
function lineText({ words, box }: Fragment): string {
  const height = box.y1 - box.y0;
  return words.reduce((text, word, at) => {
    const before = words[at - 1];
    if (!before) return word.text;
    const gap = Math.max(word.box.x0, before.box.x0) - Math.min(word.box.x1, before.box.x1);
    const end = UNSPACED.test(Array.from(before.text).at(-1) ?? '');
    const start = UNSPACED.test(Array.from(word.text)[0] ?? '');
    const joined = (end && start) || ((end || start) && gap < SPACE_GAP * height);
    return `${text}${joined ? '' : ' '}${word.text}`;
  }, '');
}

type Axis = 'x' | 'y';

/** The fragments split where a gap crosses them all along `axis`, in order; one group if none. */
function cut(fragments: readonly Fragment[], axis: Axis): Fragment[][] {
  const [from, to] = axis === 'x' ? (['x0', 'x1'] as const) : (['y0', 'y1'] as const);
  const sorted = [...fragments].sort((a, b) => a.box[from] - b.box[from]);
  const groups: Fragment[][] = [];
  let end = -Infinity;
  for (const fragment of sorted) {
    const group = groups.at(-1);
    if (group && fragment.box[from] < end) group.push(fragment);
    else groups.push([fragment]);
    end = Math.max(end, fragment.box[to]);
  }
  return groups;
}

/** Read column by column, if the fragments stand in columns that no gap across interrupts. */
function byColumns(
  fragments: readonly Fragment[],
  column: string,
  fromRight: boolean,
): [Fragment, string][] | null {
  const columns = cut(fragments, 'x');
  if (columns.length < 2) return null;
  if (fromRight) columns.reverse();
  return columns.flatMap((group, index) => ordered(group, `${column}/${String(index)}`, fromRight));
}

/**
 * The fragments in reading order, each with the column it was read in (a recursive X–Y cut):
 * side-by-side columns are read left to right (from the right, in a text written from the
 * right), each to its end before the next; where
 * something spans the columns (a heading), the page is cut across first, top to bottom, and
 * the rows below it that stand in columns are read together, column by column.
 */
function ordered(
  fragments: readonly Fragment[],
  column: string,
  fromRight: boolean,
): [Fragment, string][] {
  if (fragments.length > 1) {
    const columns = byColumns(fragments, column, fromRight);
    if (columns) return columns;
    const rows = cut(fragments, 'y');
    if (rows.length > 1) {
      const regions: { split: boolean; rows: Fragment[][] }[] = [];
      for (const row of rows) {
        const split = cut(row, 'x').length > 1;
        const last = regions.at(-1);
        if (split && last?.split) last.rows.push(row);
        else regions.push({ split, rows: [row] });
      }
      return regions.flatMap(
        (region) =>
          (region.rows.length > 1 ? byColumns(region.rows.flat(), column, fromRight) : null) ??
          region.rows.flatMap((row) => ordered(row, column, fromRight)),
      );
    }
  }
  return [...fragments]
    .sort((a, b) => a.box.y0 - b.box.y0 || (fromRight ? b.box.x1 - a.box.x1 : a.box.x0 - b.box.x0))
    .map((fragment) => [fragment, column]);
}

/**
 * The text as paragraphs in reading order, each its lines: one paragraph per block of print,
 * and a block that spans columns split at them. Its columns are read from the right where most
 * of its letters are of a script written from the right; each line's words keep their order.
 */
export function inReadingOrder(blocks: readonly RecognisedBlock[]): string[][] {
  const paragraphs: { key: string; lines: string[] }[] = [];
  const fragments = fragmentsOf(blocks);
  const fromRight = isRightToLeft(fragments.flatMap(({ words }) => words.map(({ text }) => text)));
  for (const [fragment, column] of ordered(fragments, '', fromRight)) {
    const key = `${String(fragment.block)} ${column}`;
    const line = lineText(fragment);
    const last = paragraphs.at(-1);
    if (last?.key === key) last.lines.push(line);
    else paragraphs.push({ key, lines: [line] });
  }
  return paragraphs.map(({ lines }) => lines);
}
