import { expect, test } from '@playwright/test';
import { holdNextOpening, previewTrack, releaseCamera, waitForTrack } from './support/helpers';
import { chromium } from './support/launch';

test.use({ launchOptions: chromium({ camera: 'device-count=2' }) });

test('with two cameras the switch opens the other one, with the spinner in between', async ({
  page,
}) => {
  await page.goto('/');
  await waitForTrack(page);
  expect((await previewTrack(page))?.label).toBe('fake_device_0');

  await holdNextOpening(page);
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await releaseCamera(page);
  await expect.poll(async () => (await previewTrack(page))?.label).toBe('fake_device_1');
  await waitForTrack(page);

  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect.poll(async () => (await previewTrack(page))?.label).toBe('fake_device_0');
});
