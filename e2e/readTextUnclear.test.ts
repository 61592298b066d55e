import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { PHOTO_LIKE, videoOf } from './support/readingPictures';
import { speechCalls, spokenIn, standInSpeech } from './support/speechStandIn';

test.use({ launchOptions: chromium({ videoFile: videoOf(PHOTO_LIKE) }) });

test('a blurred, noisy label says it is not clear and to hold the phone steady, and speaks nothing unless asked', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await standInSpeech(page);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  const view = page.getByRole('dialog', { name: 'Read text' });
  await expect(view.getByText('The text is not clear.')).toBeVisible({ timeout: 60_000 });
  await expect(view.getByText('Hold the phone steady')).toBeVisible();
  await expect(page.getByTestId('announcer')).toHaveText(
    'The text is not clear. Hold the phone steady',
  );
  await expect(page.getByTestId('read-text')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('not-clear.png') });
  await expectNoAxeViolations(page, 'the "not clear" message');
  // Announced to the screen reader only: the speech says nothing over the user's own.
  expect(await spokenIn(page)).toEqual([]);
  expect(await speechCalls(page)).not.toContain('speak');

  await view.getByRole('button', { name: 'Read it anyway' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible();
  expect(await spokenIn(page)).toEqual([]);
  expect(await speechCalls(page)).not.toContain('speak');
});
