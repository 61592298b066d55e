import { FED_LINES } from '../fedPicture';
import { pageText, pressButton, readingText } from '../probes/controls';
import {
  cameraShownFor,
  restorePicture,
  showTextPicture,
  textPictureShownFor,
} from '../probes/picture';
import { check, until } from './check';
import type { Journey } from './journeyContext';

const wordsOf = (lines: readonly string[]) => lines.flatMap((line) => line.split(/\s+/));

/** The words `read` lacks of `words`, each looked for whole, in any case. */
export function missingWords(read: string, words: readonly string[]): string[] {
  const found = new Set(read.toLowerCase().split(/[^\p{L}\p{N}]+/u));
  return words.filter((word) => !found.has(word.toLowerCase()));
}

/**
 * R reads the picture and finds its known words: the camera's own where it holds known text,
 * else lines of print shown in the preview in its place (said in the output). "No text found"
 * fails: there is text to find.
 */
export async function readText({ d, options, saidMark, saidAfter }: Journey): Promise<string> {
  const { picture } = options;
  const inPage = picture.words === null;
  const words = picture.words ?? wordsOf(FED_LINES);
  // The reading may take the sharpest frame of the last second: each frame of that second must
  // be of the picture read, not of the one shown before it.
  if (inPage) {
    await d.evaluate(showTextPicture, [...FED_LINES]);
    await until(
      () => d.evaluate(textPictureShownFor),
      (ms) => ms > 1_200,
      'the print in the preview',
      5_000,
    );
  } else {
    await until(
      () => d.evaluate(cameraShownFor),
      (ms) => ms > 1_200,
      'the camera back',
      5_000,
    );
  }
  const asked = await saidMark();
  await d.press('r');
  const text = await until(
    () => d.evaluate(pageText),
    (t) => t.includes('No text found') || t.includes('Read aloud') || t.includes('Read it anyway'),
    'a reading',
    40_000,
  );
  check(
    !text.includes('No text found'),
    `"No text found" where the picture holds "${words.join(' ')}"`,
  );
  let judged = '';
  if (text.includes('Read aloud')) {
    await saidAfter(asked, (s) => s.startsWith('Text found'), 'Text found');
  } else {
    await d.evaluate(pressButton, 'Read it anyway');
    await until(
      () => d.evaluate(pageText),
      (t) => t.includes('Read aloud'),
      'the unclear text after "Read it anyway"',
      10_000,
    );
    judged = ', judged unclear and shown after "Read it anyway"';
  }
  const read = (await d.evaluate(readingText)) ?? '';
  const missing = missingWords(read, words);
  check(missing.length === 0, `no "${missing.join('", "')}" in ${JSON.stringify(read)}`);
  await d.press('Escape');
  if (inPage) await d.evaluate(restorePicture);
  const from = inPage
    ? `print shown in the preview, not the camera's (${picture.shows})`
    : `the camera's own picture (${picture.shows})`;
  return `read from ${from}: every word of "${words.join(' ')}" in ${JSON.stringify(read)}${judged}`;
}
