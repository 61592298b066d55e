/** A line that is mostly specks and strokes, not words: what a recogniser makes of dirt. */
function isNoise(line: string): boolean {
  const letters = line.match(/[\p{L}\p{N}]/gu)?.length ?? 0;
  if (letters === 0) return true;
  // Chinese and Japanese punctuation ("注意！", "价格：") is print's own, not a speck's.
  const visible = line.replace(/[\s\u3000-\u303F\uFF01-\uFF0F\uFF1A-\uFF20]/gu, '').length;
  // One or two stray characters among marks ("| ' ."), or more marks than letters.
  return (letters <= 2 && visible > letters) || letters / visible < 0.5;
}

/**
 * The recogniser's lines made readable: spaces and direction marks tidied, noise lines dropped, and a word broken
 * by a hyphen at a line's end joined again ("exam-" + "ple"). Other line breaks stay as printed.
 */
export function cleanLines(lines: readonly string[]): string[] {
  const kept = lines
    // The direction marks Tesseract leaves around a left-to-right run among Arabic lines are
    // unseen and unsaid: the view gives each paragraph its own direction.
    .map((line) =>
      line
        .replace(/[\u200E\u200F]/gu, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((line) => line !== '' && !isNoise(line));
  const joined: string[] = [];
  for (const line of kept) {
    const previous = joined.at(-1);
    if (previous && /\p{L}-$/u.test(previous) && /^\p{Ll}/u.test(line)) {
      // The rest of the broken word joins the line above; what follows it stays on its own.
      const [rest = '', ...more] = line.split(' ');
      joined[joined.length - 1] = previous.slice(0, -1) + rest;
      if (more.length > 0) joined.push(more.join(' '));
      continue;
    }
    joined.push(line);
  }
  return joined;
}
