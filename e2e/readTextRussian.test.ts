/*
 * Reads a drawn Russian label, with an outcome that depends on whether the build has the Russian
 * data. Both cases start with an English reading that fails and fetches nothing Russian. Without
 * the data the test ends once the option is found missing; with it, the label is read, measured
 * and spoken in Russian.
 */
import { expect, test } from '@playwright/test';
import { builtLanguage } from './support/builtLanguages';
import { chromium } from './support/launch';
import { SANS_FONT } from './support/readingFonts';
import { videoOf } from './support/readingPictures';
import { sceneOf } from './support/readingScenes';
import { characterErrorRate } from './support/readTextCases';
import { openReading, readIn } from './support/readingLanguage';
import { spokenIn } from './support/speechStandIn';

const RUSSIAN = sceneOf({
  name: 'Russian label',
  prints: [
    {
      lines: ['Молоко пастеризованное', 'Годен до 12.05.2027', 'Цена 89,90 руб.'],
      size: 48,
      x: 140,
      y: 160,
      font: SANS_FONT,
    },
  ],
});

const built = builtLanguage('rus');

// launchOptions belongs to the browser worker, so Playwright accepts it only at the top level of a
// file, not inside a describe group.
test.use({ launchOptions: chromium({ videoFile: videoOf(RUSSIAN) }) });

test('a Russian label is read once Russian is chosen, its data fetched only then; a build without the data does not offer Russian', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const fetched = await openReading(page);
  await expect(page.getByTestId('read-text-box').getByText(/not clear|No text found/)).toBeVisible({
    timeout: 60_000,
  });
  expect(fetched).not.toContain('/ocr/rus.traineddata.gz');
  const chooser = page.getByRole('combobox', { name: 'Language' });
  // Found by value, so the same locator serves both cases: it must match nothing without the data,
  // and carry the right label with it.
  const russian = chooser.locator('option[value="rus"]');
  if (!built) {
    await expect(russian).toHaveCount(0);
    return;
  }
  await expect(russian).toHaveText('Russian (Русский)');
  const text = await readIn(page, fetched, 'rus', 'Молоко');
  const read = await text.innerText();
  const rate = characterErrorRate(read, RUSSIAN.text);
  console.log(
    `Russian label: character error rate ${(100 * rate).toFixed(1)} %: ${JSON.stringify(read)}`,
  );
  expect(rate).toBeLessThanOrEqual(0.05);
  await expect(text).toHaveAttribute('lang', 'ru');
  await page.getByRole('button', { name: 'Read aloud' }).click();
  // Only the languages are compared, but the list must match exactly: a second utterance would
  // fail, even a Russian one.
  await expect.poll(async () => (await spokenIn(page)).map(({ lang }) => lang)).toEqual(['ru']);
  await page.screenshot({ path: test.info().outputPath('russian.png') });
});
