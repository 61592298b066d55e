import { expect } from '@playwright/test';
import { recordStreams, trackStates, waitForTrack } from './support/helpers';
import { test } from './support/variants';

/** Five presses of Switch in one task end on one live camera with its controls. */
test('five Switch presses at once among the cameras end on one live camera', async ({
  page,
  cameras,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await recordStreams(page);
  await page.goto('/');
  await waitForTrack(page);
  await page.getByRole('button', { name: 'Switch camera' }).evaluate((button: HTMLElement) => {
    for (let i = 0; i < 5; i++) button.click();
  });
  if (cameras === 3) {
    const dialog = page.getByRole('dialog', { name: 'select camera' });
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'fake_device_1: external' }).click();
  }
  await expect(page.getByRole('button', { name: 'Capture' })).toBeVisible();
  await waitForTrack(page);
  const live = async () => (await trackStates(page)).filter((state) => state === 'live').length;
  await expect.poll(live).toBe(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
