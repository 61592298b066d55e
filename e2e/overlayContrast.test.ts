import { expect, test } from '@playwright/test';
import { measuredContrast, openLive } from './support/helpers';

test('the feedback overlay: the comment box’s edge and every pen stand out 3 : 1', async ({
  page,
}) => {
  await openLive(page);
  await page.getByRole('button', { name: 'Feedback' }).click();
  const panel = page.locator('[data-feedback-panel]');
  await expect(panel.getByRole('button', { name: 'Submit' })).toBeVisible();
  await page.waitForTimeout(300);
  // Unfocused and empty: the edge is all the box shows on the sheet.
  await expect(panel.locator('textarea').first()).not.toBeFocused();
  expect(
    await measuredContrast(page, '[data-feedback-panel] .MuiOutlinedInput-root'),
    'the comment box’s edge',
  ).toBeGreaterThanOrEqual(3);
  // Each pen's button on the grey backdrop (the chosen pen has a second ring: not it).
  for (const name of ['Green', 'Blue', 'Yellow', 'Black']) {
    const selector = `[data-feedback-panel] button[aria-label="${name}"]`;
    expect(await measuredContrast(page, selector), name).toBeGreaterThanOrEqual(3);
  }
});
