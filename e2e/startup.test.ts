import { expect, test } from '@playwright/test';
import { waitForTrack } from './helpers';

test('no view exists until the orientation request has been answered', async ({ page }) => {
  await page.addInitScript(() => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    Object.assign(window, { answerOrientation: () => answer() });
    Object.defineProperty(screen.orientation, 'lock', { value: () => held, configurable: true });
  });
  await page.goto('/');
  await page.waitForLoadState('load');
  expect(await page.locator('#root').innerHTML()).toBe('');

  await page.evaluate(() =>
    (window as unknown as { answerOrientation: () => void }).answerOrientation(),
  );
  await waitForTrack(page);
  await expect(page.getByTestId('live-stack')).toBeVisible();
});

test('a browser that cannot lock the orientation still starts', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // Chromium in a tab rejects the lock with NotSupportedError.
  await waitForTrack(page);
  expect(errors).toEqual([]);
});
