/*
 * Puts two faults to the live page: a camera track that stops by itself, and a burst of Capture
 * presses. Both tests collect uncaught page errors from before the page loads and expect none.
 */
import { expect, test } from '@playwright/test';
import { openLive, previewTrack, waitForTrack } from './support/helpers';

test('a camera that stops shows the Failed page at once, and Try again brings it back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await waitForTrack(page);
  // Stopped under the app's feet, as another script, a revoked permission or an unplugged
  // camera would.
  await page.evaluate(() => {
    const stream = document.querySelector('video')?.srcObject as MediaStream;
    // Calling stop() on a track does not fire its "ended" event, so the app has to notice the stop
    // some other way, and within the second allowed below.
    for (const track of stream.getTracks()) track.stop();
  });
  await expect(
    page.getByText('Error: CameraError(CameraStopped, The camera stopped)', { exact: true }),
  ).toBeVisible({ timeout: 1_000 });
  await expect(page.getByRole('button', { name: 'Capture' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Try again' }).click();
  await waitForTrack(page);
  await expect(page.getByRole('button', { name: 'Capture' })).toBeVisible();
  expect((await previewTrack(page))?.readyState).toBe('live');
  expect(errors).toEqual([]);
});

test('five Capture presses in one task give one photo and no errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openLive(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  const first = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Capture' }).evaluate((button: HTMLElement) => {
    // The clicks run inside one page function, so no other task comes between them. Five separate
    // Playwright clicks would let the page update after each.
    for (let i = 0; i < 5; i++) button.click();
  });
  await first;
  await expect(page.getByTestId('announcer')).toHaveText('Photo saved');
  expect(downloads).toBe(1);
  expect(errors).toEqual([]);
});
