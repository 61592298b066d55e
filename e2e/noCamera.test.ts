/*
 * Checks the page shown when the browser has no camera: its words, its single button, its contrast
 * and its fit in enlarged layouts. One case also makes the zoom request fail first, and compares
 * that page's console lines with those of an ordinary load to show that both end the same way.
 */
import { expect, test } from '@playwright/test';
import {
  askedVideo,
  consoleLines,
  expectNoAxeViolations,
  measuredContrast,
  refuseZoom,
} from './support/helpers';
import { chromium } from './support/launch';
import { ENLARGED, expectTextsInWindow, largerText } from './support/everySize';

// Set for the whole file, so every page here starts in a browser launched with a device count of
// zero.
test.use({ launchOptions: chromium({ camera: 'device-count=0' }) });

test('a device without cameras says so, what to do, and offers Try again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('No camera found', { exact: true })).toBeVisible();
  await expect(page.getByText(/No camera was found\. Connect a camera/)).toBeVisible();
  // The array makes this an exact list: a second button would fail it.
  await expect(page.getByRole('button')).toHaveText(['Try again']);
  await expect(page.locator('video')).toHaveCount(0);
  expect(await measuredContrast(page, 'main [role="alert"]')).toBeGreaterThanOrEqual(7);
  await expectNoAxeViolations(page, 'the No camera page');

  // Trying again with still no camera comes back to the same page.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('No camera found', { exact: true })).toBeVisible();
});

test('an engine that refuses zoom before it says there is no camera: the same page and lines', async ({
  page,
  context,
}) => {
  const plain = consoleLines(page);
  await page.goto('/');
  await expect(page.getByText('No camera found', { exact: true })).toBeVisible();
  const refused = await context.newPage();
  const lines = consoleLines(refused);
  // Has to come before goto, so that the refusal is in place when the page first asks for a
  // camera.
  await refuseZoom(refused, 'OverconstrainedError');
  await refused.goto('/');
  await expect(refused.getByText('No camera found', { exact: true })).toBeVisible();
  await expect(refused.getByRole('button')).toHaveText(['Try again']);
  expect(await askedVideo(refused)).toContain('without');
  // Whole lists are compared, so an extra, missing or reordered line after the refusal fails.
  expect(lines).toEqual(plain);
});

for (const size of ENLARGED) {
  test(`${size.name}: the No camera page is whole, scrolled to where needed`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size.viewport);
    await page.goto('/');
    if (size.text !== 1) await largerText(page, size.text);
    await expect(page.getByText('No camera found', { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath('no-camera.png') });
    await expectTextsInWindow(page, page.getByTestId('page'), 'the No camera page');
  });
}
