import type { RecognisedText } from '../platform/textRecogniser';

/**
 * What the recogniser would give for these blocks of lines, stacked down the page from `left`
 * (lines 40 px high, 20 px between blocks, words 20 px per letter and a space apart), every
 * word with the page's confidence.
 */
export function recognisedPage(
  blocks: readonly (readonly string[])[],
  confidence = 90,
  left = 20,
): RecognisedText {
  let top = 0;
  return {
    blocks: blocks.map((lines) => {
      const block = {
        lines: lines.map((line, row) => {
          let x = left;
          const y0 = top + 40 * row;
          return {
            words: line
              .split(/\s+/)
              .filter(Boolean)
              .map((text) => {
                const box = { x0: x, y0, x1: x + 20 * text.length, y1: y0 + 30 };
                x = box.x1 + 10;
                return { text, confidence, box };
              }),
          };
        }),
      };
      top += 40 * lines.length + 20;
      return block;
    }),
    confidence,
  };
}
