/** Letters of the scripts written from the right. */
const RIGHT_TO_LEFT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/gu;
const LETTER = /\p{L}/gu;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

/**
 * Whether these texts are written from the right: most of their letters are of a
 * right-to-left script. Told by the letters, not by the languages chosen, so that a page
 * that mixes an Arabic label with an English one reads each line its own way.
 */
export function isRightToLeft(texts: readonly string[]): boolean {
  const text = texts.join(' ');
  return 2 * count(text, RIGHT_TO_LEFT) > count(text, LETTER);
}

interface Placed {
  readonly text: string;
  readonly box: { readonly x0: number; readonly x1: number };
}

/** A word with a letter of a left-to-right script (not a figure, not a mark). */
const leftToRight = (text: string) => count(text, LETTER) > count(text, RIGHT_TO_LEFT);

/**
 * A line's words in the order they are read: from the left, or, for a line written from the
 * right, from the right, with a run of left-to-right words in it ("Coca Cola", "Model 3 Plus")
 * still read from its left, as the Unicode bidirectional algorithm reads it.
 */
export function wordsInReadingOrder<T extends Placed>(words: readonly T[]): T[] {
  if (!isRightToLeft(words.map((word) => word.text)))
    return [...words].sort((a, b) => a.box.x0 - b.box.x0);
  const fromRight = [...words].sort((a, b) => b.box.x1 - a.box.x1);
  const ordered: T[] = [];
  let run: T[] = [];
  const endRun = () => {
    // Figures at the run's end stay in the right-to-left order around it.
    let last = run.length;
    while (last > 0 && !leftToRight(run[last - 1]?.text ?? '')) last--;
    ordered.push(...run.slice(0, last).reverse(), ...run.slice(last));
    run = [];
  };
  for (const word of fromRight) {
    if (leftToRight(word.text) || (run.length > 0 && !isRightToLeft([word.text]))) run.push(word);
    else {
      endRun();
      ordered.push(word);
    }
  }
  endRun();
  return ordered;
}
