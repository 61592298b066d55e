import { pageText, pressButton } from '../probes/controls';
import { until } from './check';
import type { Journey } from './journeyContext';

/** R reads the picture: its text shown, or "No text found" shown and said. */
export async function readText({ d, saidMark, saidAfter }: Journey): Promise<string> {
  const asked = await saidMark();
  await d.press('r');
  // The fake cameras draw a moving picture, so a reading may find text, none, or
  // text too unclear to trust; each is the whole reading path run in this engine.
  const text = await until(
    () => d.evaluate(pageText),
    (t) => t.includes('No text found') || t.includes('Read aloud') || t.includes('Read it anyway'),
    'a reading',
    40_000,
  );
  let outcome = 'text recognised';
  if (text.includes('No text found')) {
    await saidAfter(asked, (s) => s.startsWith('No text found'), 'No text found');
    outcome = '"No text found", shown and said';
  } else if (!text.includes('Read aloud')) {
    await d.evaluate(pressButton, 'Read it anyway');
    await until(
      () => d.evaluate(pageText),
      (t) => t.includes('Read aloud'),
      'the unclear text after "Read it anyway"',
      10_000,
    );
    outcome = 'not clear, then shown after "Read it anyway"';
  }
  await d.press('Escape');
  return outcome;
}
