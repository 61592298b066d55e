/*
 * Opens the camera dialog on a live page with three fake cameras and hands it to the shared checks
 * of layout and use. The loops build three groups of tests: every size in SIZES, German at the
 * narrow or low ones, then German and Polish at one phone size. Each test waits for the dialog and
 * its fade before it takes the screenshot and runs the checks, so that both meet the settled
 * dialog.
 */
import { expect, test } from '@playwright/test';
import { expectTextsInWindow, expectUsable, showMessage, SIZES } from './support/everySize';
import de from '../src/i18n/messages/de';
import pl from '../src/i18n/messages/pl';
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
      // A string name matches any part of the accessible name, whatever its case, so a title
      // written "Select camera" is found too.
      const cameras = page.getByRole('dialog', { name: 'select camera' });
      await expect(cameras).toBeVisible();
      // Playwright counts an element at opacity 0 as visible, so the expectation above can pass
      // while the dialog still fades in.
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath('camera-dialog.png') });
      await expectUsable(page, cameras, 'the camera dialog');
      await expectTextsInWindow(page, cameras, 'the camera dialog');
    });
  });
}

// German runs about 30 % longer than English: the dialog's title and the cameras' lens words.
for (const size of SIZES.filter(({ viewport }) => viewport.width < 360 || viewport.height < 400)) {
  // Either limit is enough: 320 × 640 would qualify by width and 740 × 360 by height, but 360 ×
  // 760 by neither, since 360 is not below 360.
  test.describe(`German, ${size.name}, three cameras`, () => {
    test.use({ locale: 'de-DE', viewport: size.viewport, deviceScaleFactor: size.scale });

    test('the camera dialog: nothing cut off', async ({ page }, info) => {
      await openLive(page);
      await page.getByRole('button', { name: 'Kamera wechseln' }).click();
      const cameras = page.getByRole('dialog', { name: 'Kamera auswählen' });
      await expect(cameras).toBeVisible();
      // Faded in: its screenshot shows it as it stays.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      await page.screenshot({ path: info.outputPath('camera-dialog-german.png') });
      await expectTextsInWindow(page, cameras, 'the German camera dialog');
      await expectUsable(page, cameras, 'the German camera dialog');
    });
  });
}

// German and Polish, the longest of the Latin-script languages, on a small phone.
for (const [locale, texts] of [
  ['de-DE', de],
  ['pl-PL', pl],
] as const) {
  test.describe(`${locale} at 360 × 760, three cameras`, () => {
    test.use({ locale, viewport: { width: 360, height: 760 } });

    test('the camera dialog: nothing cut off', async ({ page }, info) => {
      await openLive(page);
      await page.getByRole('button', { name: texts.controls.switchCamera }).click();
      const cameras = page.getByRole('dialog', { name: texts.cameraDialog.title });
      await expect(cameras).toBeVisible();
      // With no animations the list is empty and this passes at once; one that runs endlessly
      // anywhere in the document would hold it until the timeout.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      await page.screenshot({ path: info.outputPath(`camera-dialog-${locale}.png`) });
      await expectTextsInWindow(page, cameras, `the camera dialog in ${locale}`);
      await expectUsable(page, cameras, `the camera dialog in ${locale}`);
    });
  });
}
