import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { PHOTO_LIKE, videoOf } from './support/readingPictures';
import { speechCalls, spokenIn, standInSpeech } from './support/speechStandIn';

test.use({ launchOptions: chromium({ videoFile: videoOf(PHOTO_LIKE) }) });

const UNCLEAR =
  'The text is not clear. Hold the phone steady, a little further away, with more light.';

test('a blurred, noisy label says it is not clear and speaks nothing unless asked', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await standInSpeech(page);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  const view = page.getByRole('dialog', { name: 'Read text' });
  await expect(view.getByText(UNCLEAR)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('announcer')).toHaveText(UNCLEAR);
  await expect(page.getByTestId('read-text')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('not-clear.png') });
  await expectNoAxeViolations(page, 'the "not clear" message');
  expect(await spokenIn(page)).toEqual([]);

  await view.getByRole('button', { name: 'Read it anyway' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible();
  expect(await spokenIn(page)).toEqual([]);
  expect(await speechCalls(page)).not.toContain('speak');
});
