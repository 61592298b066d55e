import { expect } from '@playwright/test';
import { openLive } from './support/helpers';
import { characterErrorRate } from './support/readTextCases';
import { test } from './support/variants';

/**
 * One picture of the project's known print, read: the reading view's text is within its
 * `maxRate` of it (the rate printed), or, for blank paper, "No text found" is shown and said,
 * with what to do.
 */
test('the print before the camera is read as printed', async ({ page, print }) => {
  test.setTimeout(90_000);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  if (print.lines.length === 0) {
    const view = page.getByRole('dialog', { name: 'Read text' });
    await expect(view.getByText('No text found')).toBeVisible({ timeout: 60_000 });
    await expect(view.getByText('Point the camera at the text')).toBeVisible();
    await expect(page.getByTestId('announcer')).toHaveText(
      'No text found. Point the camera at the text',
    );
    return;
  }
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  const read = (await page.getByTestId('read-text').locator('p').allInnerTexts()).join('\n');
  const rate = characterErrorRate(read, print.lines.join('\n'));
  console.log(`${test.info().project.name}: character error rate ${(100 * rate).toFixed(1)} %`);
  expect(rate, read).toBeLessThanOrEqual(print.maxRate);
});
