/*
 * Starts the browser with camera permission denied and checks the page that the app shows instead
 * of the preview. It is measured in portrait and landscape for wording, text size, contrast,
 * centring and accessibility, then shown enlarged to see that its texts stay within the window.
 */
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, measuredContrast } from './support/helpers';
import { chromium } from './support/launch';
import { ENLARGED, expectTextsInWindow, largerText } from './support/everySize';

// The launch options answer the permission request with a refusal, so no test here has to deal
// with a prompt.
test.use({ launchOptions: chromium({ ui: 'deny' }) });

for (const viewport of [
  { width: 360, height: 760 },
  { width: 852, height: 393 },
]) {
  test(`permission denied at ${viewport.width} × ${viewport.height}: the error line as given, what to do, Try again`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    const line = page.getByText('Error: CameraError(NotAllowedError, Permission denied)', {
      exact: true,
    });
    await expect(line).toBeVisible();
    await expect(page.getByText(/Allow it in the browser’s site settings/)).toBeVisible();
    // The only control is the way back; no preview.
    await expect(page.getByRole('button')).toHaveText(['Try again']);
    await expect(page.locator('video')).toHaveCount(0);

    const size = await line.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(size).toBeGreaterThanOrEqual(20);
    // 7 to 1 is the enhanced contrast level (AAA) of WCAG for normal text.
    expect(await measuredContrast(page, 'main [role="alert"]')).toBeGreaterThanOrEqual(7);
    // Centred in the page, as it always was.
    const frame = await page.getByTestId('display').boundingBox();
    const box = await line.boundingBox();
    if (!box || !frame) throw new Error('no boxes');
    // Zero decimals means the two centres may differ by less than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
    await expectNoAxeViolations(page, 'the Failed page');
  });
}

test.describe('enlarged', () => {
  for (const size of ENLARGED) {
    test.describe(size.name, () => {
      test.use({ viewport: size.viewport, deviceScaleFactor: size.scale });

      test('the Failed page is whole, its long error line wrapped', async ({ page }, info) => {
        await page.goto('/');
        // Text is enlarged in the loaded page, so this has to follow the navigation.
        if (size.text !== 1) await largerText(page, size.text);
        await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
        await page.screenshot({ path: info.outputPath('failed.png') });
        await expectTextsInWindow(page, page.getByTestId('page'), 'the Failed page');
      });
    });
  }
});
