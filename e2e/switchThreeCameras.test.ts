import { expect, test } from '@playwright/test';
import { previewTrack, waitForTrack } from './support/helpers';
import { chromium } from './support/launch';

test.use({ launchOptions: chromium({ camera: 'device-count=3' }) });

test('with three cameras a dialog lists them in order; the third opens fake_device_2', async ({
  page,
}) => {
  await page.goto('/');
  await waitForTrack(page);
  await page.getByRole('button', { name: 'Switch camera' }).click();
  const dialog = page.getByRole('dialog', { name: 'select camera' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText([
    'fake_device_0: external',
    'fake_device_1: external',
    'fake_device_2: external',
  ]);
  await dialog.getByRole('button').nth(2).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await previewTrack(page))?.label).toBe('fake_device_2');
});

test('dismissing the dialog changes nothing', async ({ page }) => {
  await page.goto('/');
  await waitForTrack(page);
  const before = await previewTrack(page);
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await previewTrack(page)).toEqual(before);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
