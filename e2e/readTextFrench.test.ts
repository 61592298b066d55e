/*
 * Follows one language choice from start to finish: English is read first, French is then chosen,
 * read and spoken, and after a reload without network French is still chosen and still works. The
 * steps build on each other, as the offline part relies on the choice and the data left by the
 * online part.
 */
import { expect, test } from '@playwright/test';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';
import { FRENCH, videoOf } from './support/readingPictures';
import { characterErrorRate } from './support/readTextCases';
import { openReading, readIn } from './support/readingLanguage';
import { spokenIn } from './support/speechStandIn';

test.use({ launchOptions: chromium({ videoFile: videoOf(FRENCH) }) });

/**
 * allInnerTexts takes what is there without waiting, so call this only once the text is shown;
 * with no paragraphs it gives an empty string.
 */
const readText = async (page: import('@playwright/test').Page) =>
  (await page.getByTestId('read-text').locator('p').allInnerTexts()).join('\n');

test('a French label is read in French once chosen, spoken in French, and read offline after', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // The device's language is English: English first, and nothing of French fetched.
  const fetched = await openReading(page);
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  expect(fetched).toContain('/ocr/eng.traineddata.gz');
  expect(fetched).not.toContain('/ocr/fra.traineddata.gz');

  await readIn(page, fetched, 'fra', 'préférence');
  const read = await readText(page);
  const rate = characterErrorRate(read, FRENCH.text);
  console.log(
    `French label: character error rate ${(100 * rate).toFixed(1)} %: ${JSON.stringify(read)}`,
  );
  expect(rate).toBeLessThanOrEqual(0.05);
  // The stand-in has no French voice: the view says so, and the default voice reads it.
  await expect(page.getByText('This device has no French voice')).toBeVisible();
  await page.getByRole('button', { name: 'Read aloud' }).click();
  // One utterance is expected, with the date sentence ahead of the whole text. Using `read`
  // instead of the known text keeps a tolerated misreading from failing the speech check.
  await expect
    .poll(() => spokenIn(page))
    .toEqual([{ text: `À consommer de préférence avant le 12 mai 2027.\n${read}`, lang: 'fr' }]);
  await page.screenshot({ path: test.info().outputPath('french.png') });
  await page.getByRole('button', { name: 'Close' }).click();

  // Remembered, and kept for offline use.
  await context.setOffline(true);
  // The network is already off here, so the page and the French data can only come from what the
  // device kept.
  await page.reload();
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toContainText('préférence', { timeout: 60_000 });
  // Nothing chose a language since the reload, so this value comes from the earlier choice.
  await expect(page.getByRole('combobox', { name: 'Language' })).toHaveValue('fra');
});
