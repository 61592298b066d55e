import { expect, test } from '@playwright/test';
import { chromium } from './launch';

test.use({ launchOptions: chromium({ ui: 'deny' }) });

test('permission denied shows the camera error centred, with no controls', async ({ page }) => {
  await page.goto('/');
  const message = page.getByText('Error: CameraError(NotAllowedError, Permission denied)', {
    exact: true,
  });
  await expect(message).toBeVisible();
  const box = await message.boundingBox();
  if (!box) throw new Error('no message box');
  expect(box.x + box.width / 2).toBeCloseTo(180, 0);
  expect(box.y + box.height / 2).toBeCloseTo(380, 0);
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
});
