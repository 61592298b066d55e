import { expect, test, type Page } from '@playwright/test';
import { emulateTorchAndExposure, openLive } from './support/helpers';

/** What the live region says now. */
const announced = (page: Page) => page.getByTestId('announcer');

test('freeze, the missing torch, capture and zoom are said; the slider says "2.5×"', async ({
  page,
}) => {
  await openLive(page);
  const zoom = page.getByRole('slider', { name: 'Zoom' });
  // Digital zoom from 1 to 4 opens in the middle.
  await expect(zoom).toHaveAttribute('aria-valuetext', '2.5×');

  await page.getByRole('button', { name: 'Freeze' }).click();
  await expect(announced(page)).toHaveText('Frozen');
  await page.getByRole('button', { name: 'Freeze' }).click();
  await expect(announced(page)).toHaveText('Live again');

  // The fake camera has no torch: said, and still on the console.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.getByRole('button', { name: 'Torch' }).click();
  await expect(announced(page)).toHaveText('This camera has no torch');
  await expect.poll(() => errors).toEqual([expect.stringContaining('no torch')]);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Capture' }).click();
  await download;
  await expect(announced(page)).toHaveText('Photo saved');

  // Said once the level has settled, not at every step.
  await zoom.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(zoom).toHaveAttribute('aria-valuetext', '2.7×');
  await expect(announced(page)).toHaveText('Zoom 2.7×');
  // The message shows it too, large, for those who would miss it.
  await expect(page.getByText('Zoom 2.7×', { exact: true }).last()).toBeVisible();
  // The reset is said too: the region no longer holds the level left behind.
  await page.keyboard.press('0');
  await expect(zoom).toHaveAttribute('aria-valuetext', '2.5×');
  await expect(announced(page)).toHaveText('Zoom reset to 2.5×');
});

test.describe('with a torch', () => {
  test.beforeEach(async ({ page }) => emulateTorchAndExposure(page));

  test('the torch is said on and off', async ({ page }) => {
    await openLive(page);
    await page.getByRole('button', { name: 'Torch' }).click();
    await expect(announced(page)).toHaveText('Torch on');
    await page.getByRole('button', { name: 'Torch' }).click();
    await expect(announced(page)).toHaveText('Torch off');
  });
});
