/*
 * Shows the browser's camera a drawn Arabic label and follows it from a failed English reading to
 * a good Arabic one. openReading hands over the list of fetched files, which is checked before
 * readIn chooses Arabic. The paragraphs then on the page are compared with the scene's text, and
 * the utterances with the language chosen.
 */
import { expect, test } from '@playwright/test';
import { chromium } from './support/launch';
import { ARABIC_FONT } from './support/readingFonts';
import { videoOf } from './support/readingPictures';
import { sceneOf } from './support/readingScenes';
import { characterErrorRate } from './support/readTextCases';
import { openReading, readIn } from './support/readingLanguage';
import { spokenIn } from './support/speechStandIn';

/** A label in two columns written from the right: the right one is read first. */
const ARABIC = sceneOf({
  name: 'Arabic label in two columns',
  prints: [
    { lines: ['يحفظ في مكان بارد', 'بعد الفتح'], size: 44, x: 80, y: 180 },
    { lines: ['حليب الشوفان', 'السعر 4.99'], size: 44, x: 760, y: 180 },
  ].map((print) => ({ ...print, font: ARABIC_FONT, rightToLeft: true })),
  text: 'حليب الشوفان\nالسعر 4.99\n\nيحفظ في مكان بارد\nبعد الفتح',
});

test.use({ launchOptions: chromium({ videoFile: videoOf(ARABIC) }) });

test('an Arabic label is read once Arabic is chosen: from the right, each paragraph right to left, spoken in Arabic', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const fetched = await openReading(page);
  // Read in English, the label is no English: not clear (or no text). Nothing of Arabic fetched.
  await expect(page.getByTestId('read-text-box').getByText(/not clear|No text found/)).toBeVisible({
    timeout: 60_000,
  });
  expect(fetched).not.toContain('/ocr/ara.traineddata.gz');

  const text = await readIn(page, fetched, 'ara', 'حليب');
  // Text and computed direction are taken in one pass inside the page, because direction comes
  // from layout and is not part of the text.
  const paragraphs = await text.locator('p').evaluateAll((all) =>
    all.map((p) => ({
      text: (p as HTMLElement).innerText,
      direction: getComputedStyle(p).direction,
    })),
  );
  // The blank line matches the one between the columns in ARABIC.text; a single line break would
  // count as an error.
  const read = paragraphs.map((p) => p.text).join('\n\n');
  const rate = characterErrorRate(read, ARABIC.text);
  console.log(
    `Arabic label: character error rate ${(100 * rate).toFixed(1)} %: ${JSON.stringify(read)}`,
  );
  // The known text has 52 characters, so two errors pass (3.8 %) and three fail (5.8 %).
  expect(rate).toBeLessThanOrEqual(0.05);
  expect(paragraphs.map((p) => p.direction)).toEqual(['rtl', 'rtl']);
  expect(paragraphs[0]?.text).toContain('حليب الشوفان');
  await expect(text).toHaveAttribute('lang', 'ar');
  await page.getByRole('button', { name: 'Read aloud' }).click();
  await expect.poll(async () => (await spokenIn(page)).map(({ lang }) => lang)).toEqual(['ar']);
  await page.screenshot({ path: test.info().outputPath('arabic.png') });
});
