import { expect, test } from '@playwright/test';
import { openLive } from './helpers';
import { chromium } from './launch';
import { videoOf, type ReadingPicture } from './readingPictures';

/**
 * The picture as the camera's, read: every word of its text shown, the reading clear. Call at
 * the top of a test file: the camera's picture is the browser's, one per worker.
 */
export function readsEveryWord(picture: ReadingPicture): void {
  test.use({ launchOptions: chromium({ videoFile: videoOf(picture) }) });

  test(`${picture.name}: every word is read and shown`, async ({ page }) => {
    test.setTimeout(90_000);
    await openLive(page);
    await page.getByRole('button', { name: 'Read text' }).click();
    const read = page.getByTestId('read-text');
    await expect(read).toBeVisible({ timeout: 60_000 });
    const shown = (await read.innerText()).split(/\s+/);
    expect(shown).toEqual(expect.arrayContaining(picture.text.split(/\s+/)));
    await expect(page.getByTestId('announcer')).toHaveText(/^Text found: \d+ lines?$/);
    await page.screenshot({ path: test.info().outputPath('read.png') });
  });
}
