import { expect, test } from '@playwright/test';
import { chromium } from './launch';

test.use({ launchOptions: chromium({ camera: 'device-count=0' }) });

test('a device without cameras says so', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('No camera found', { exact: true })).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
});
