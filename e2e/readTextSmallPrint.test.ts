import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { TINY_LABEL, videoOf } from './support/readingPictures';
import { speechCalls, spokenIn, standInSpeech } from './support/speechStandIn';

test.use({ launchOptions: chromium({ videoFile: videoOf(TINY_LABEL) }) });

test('print too small to read right says it is not clear and to move closer, speaks nothing, and shows what was read when asked', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await standInSpeech(page);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  const view = page.getByRole('dialog', { name: 'Read text' });
  await expect(view.getByText('The text is not clear.')).toBeVisible({ timeout: 60_000 });
  await expect(view.getByText('Move closer or zoom in')).toBeVisible();
  await expect(page.getByTestId('announcer')).toHaveText(
    'The text is not clear. Move closer or zoom in',
  );
  await expect(page.getByTestId('read-text')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('too-small.png') });
  await expectNoAxeViolations(page, 'the "move closer" message');
  expect(await spokenIn(page)).toEqual([]);
  expect(await speechCalls(page)).not.toContain('speak');

  await view.getByRole('button', { name: 'Read it anyway' }).click();
  await expect(page.getByTestId('read-text')).toContainText('4.99');
  expect(await spokenIn(page)).toEqual([]);
  expect(await speechCalls(page)).not.toContain('speak');
});
