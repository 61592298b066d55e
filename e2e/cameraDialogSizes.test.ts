/*
 * Opens the camera dialog at every listed window size and checks its targets, its accessibility
 * and that its texts stay in the window. A message is put up first, so the dialog is measured with
 * it on the page.
 */
import { expect, test } from '@playwright/test';
import { expectTextsInWindow, expectUsable, showMessage, SIZES } from './support/everySize';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';

// Three cameras, so that Switch opens the dialog.
test.use({ launchOptions: chromium({ camera: 'device-count=3' }) });

for (const size of SIZES) {
  test.describe(`${size.name}, three cameras`, () => {
    test.use({
      viewport: size.viewport,
      deviceScaleFactor: size.scale,
    });

    test('the camera dialog: axe clean, 48 px targets, none covered', async ({ page }, info) => {
      await openLive(page);
      await showMessage(page);
      await page.getByRole('button', { name: 'Switch camera' }).click();
      const cameras = page.getByRole('dialog', { name: 'select camera' });
      await expect(cameras).toBeVisible();
      // Visible can be true while a dialog is still moving or fading in, so the screenshot and
      // measurements wait a little.
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath('camera-dialog.png') });
      await expectUsable(page, cameras, 'the camera dialog');
      await expectTextsInWindow(page, cameras, 'the camera dialog');
    });
  });
}
