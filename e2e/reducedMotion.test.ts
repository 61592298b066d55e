import { expect, test, type Page } from '@playwright/test';
import { holdCamera, releaseCamera, waitForTrack } from './support/helpers';

/** How many animations run on the spinner and its ring now. */
const spinnerAnimations = (page: Page) =>
  page
    .getByRole('progressbar', { name: 'Opening the camera' })
    .evaluate((spinner) => spinner.getAnimations({ subtree: true }).length);

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`the Loading page with ${reducedMotion} motion: its words, and a spinner that ${reducedMotion === 'reduce' ? 'stands still' : 'turns'}`, async ({
    page,
  }, info) => {
    await page.emulateMedia({ reducedMotion });
    await holdCamera(page);
    await page.goto('/');
    await expect(page.getByText('Opening the camera…', { exact: true })).toBeVisible();
    const running = await spinnerAnimations(page);
    if (reducedMotion === 'reduce') expect(running).toBe(0);
    else expect(running).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('loading.png') });
    await releaseCamera(page);
    await waitForTrack(page);
  });
}
