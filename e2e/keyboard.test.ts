import { expect, test, type Page } from '@playwright/test';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';

/** What the live region says now. */
const announced = (page: Page) => page.getByTestId('announcer');

test.use({ launchOptions: chromium({ camera: 'device-count=2' }) });

test('the keys drive the camera, and a switch says the camera and keeps focus on the button', async ({
  page,
}) => {
  await openLive(page);
  const zoom = page.getByRole('slider', { name: 'Zoom' });
  const video = page.locator('video');
  const scale = () => video.evaluate((element) => getComputedStyle(element).transform);
  // Arrow keys a tenth of a ×, Page Up a whole one; + and − from anywhere on the page.
  await zoom.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(zoom).toHaveAttribute('aria-valuenow', '2.4');
  await page.keyboard.press('PageUp');
  await expect(zoom).toHaveAttribute('aria-valuenow', '3.4');
  // From the slider as from anywhere else.
  await page.keyboard.press('-');
  await expect(zoom).toHaveAttribute('aria-valuenow', '3.3');
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  await expect(zoom).toHaveAttribute('aria-valuenow', '3.5');
  await expect.poll(scale).toBe('matrix(3.5, 0, 0, 3.5, 0, 0)');
  await page.keyboard.press('0');
  await expect(zoom).toHaveAttribute('aria-valuenow', '2.5');

  await page.keyboard.press('f');
  await expect(page.getByRole('button', { name: 'Freeze' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.keyboard.press('F');
  await expect(page.getByRole('button', { name: 'Freeze' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  const download = page.waitForEvent('download');
  await page.keyboard.press('c');
  await download;

  // From the keyboard: the switch opens the other camera, says so, and focus comes back.
  await page.getByRole('button', { name: 'Switch camera' }).focus();
  await page.keyboard.press('Enter');
  await expect(announced(page)).toHaveText('Camera fake_device_1');
  await expect(page.getByRole('button', { name: 'Switch camera' })).toBeFocused();
  await page.keyboard.press('s');
  await expect(announced(page)).toHaveText('Camera fake_device_0');

  await page.keyboard.press('?');
  await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a key pressed the moment a camera switch is announced is not lost', async ({ page }) => {
  await openLive(page);
  // Pressed from inside the page as the message appears: before any later frame or timer.
  await page.evaluate(() => {
    const region = document.querySelector('[data-testid="announcer"]');
    if (!region) throw new Error('no live region');
    const observer = new MutationObserver(() => {
      if (!region.textContent.startsWith('Camera ')) return;
      observer.disconnect();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    });
    observer.observe(region, { childList: true, subtree: true, characterData: true });
  });
  await page.keyboard.press('s');
  await expect(page.getByRole('dialog', { name: 'Reading aids' })).toBeVisible();
});
