/*
 * Checks the reading order on a picture of two columns, going through the live view and the Read
 * text button as a user would.
 */
import { expect, test } from '@playwright/test';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';
import { LEFT_COLUMN, RIGHT_COLUMN, TWO_COLUMNS, videoOf } from './support/readingPictures';

test.use({ launchOptions: chromium({ videoFile: videoOf(TWO_COLUMNS) }) });

test('two columns are read in order: the left one to its end, then the right one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  const paragraphs = await page.getByTestId('read-text').locator('p').allInnerTexts();
  // Exact equality leaves no room for a misread character, and a line read across both columns
  // would break both paragraphs.
  expect(paragraphs).toEqual([LEFT_COLUMN.join('\n'), RIGHT_COLUMN.join('\n')]);
  await page.screenshot({ path: test.info().outputPath('two-columns.png') });
});
