import { expect, test, type Page } from '@playwright/test';
import { expectUsable, showMessage, SIZES } from './support/everySize';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';
import { printVideo } from './support/textVideo';

/**
 * A four-line result for the reading view, a label's short lines: each fits the 180 px width of
 * 200 % zoom at the default text size, so that lines in view are lines of the result.
 */
const PRINT = ['Oat milk', '1 litre', 'Keep cold', 'Use by May'];

test.use({ launchOptions: chromium({ videoFile: printVideo(PRINT) }) });

/** How much of the page the picture covers, 0…1. */
const pictureCoverage = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video')?.getBoundingClientRect();
    const clip = document.querySelector('[data-testid="magnifier"]')?.getBoundingClientRect();
    if (!video || !clip) return 0;
    const width =
      Math.min(video.right, clip.right, innerWidth) - Math.max(video.left, clip.left, 0);
    const height =
      Math.min(video.bottom, clip.bottom, innerHeight) - Math.max(video.top, clip.top, 0);
    return (Math.max(0, width) * Math.max(0, height)) / (innerWidth * innerHeight);
  });

/** The reading view's lines wholly in view, within its text box and the screen. */
const linesInView = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="read-text-box"]')?.getBoundingClientRect();
    if (!box) return 0;
    return [...document.querySelectorAll('[data-testid="read-text"] [data-line]')].filter(
      (line) => {
        const r = line.getBoundingClientRect();
        return r.top >= box.top - 1 && r.bottom <= Math.min(box.bottom, innerHeight) + 1;
      },
    ).length;
  });

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({
      viewport: size.viewport,
      deviceScaleFactor: size.scale,
    });

    test('every page, dialog, sheet and the overlay: axe clean, 48 px targets, none covered', async ({
      page,
    }, info) => {
      test.setTimeout(120_000);
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
      await openLive(page);
      const coverage = await pictureCoverage(page);
      console.log(`${size.name}: the picture covers ${(coverage * 100).toFixed(1)} % of the page`);
      expect(coverage).toBeGreaterThanOrEqual(0.95);

      await showMessage(page); // Frozen
      await shot('live');
      await expectUsable(page, page.getByTestId('tool-box'), 'the live page, a message shown');
      await page.keyboard.press('f'); // Live again

      await page.getByRole('button', { name: 'Reading aids' }).click();
      const sheet = page.getByRole('dialog', { name: 'Reading aids' });
      await expect(sheet).toBeVisible();
      await sheet.getByRole('switch', { name: 'Lens' }).click(); // "Lens off", a message
      await shot('sheet');
      await expectUsable(page, sheet, 'the reading-aids sheet');
      await sheet.getByRole('switch', { name: 'Lens' }).click();
      await sheet.getByRole('switch', { name: 'Zoom buttons' }).click();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      // The zoom row with its − and + buttons: every control still whole and reachable.
      await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
      await shot('live-zoom-buttons');
      await expectUsable(page, page.getByTestId('tool-box'), 'the live page with zoom buttons');

      await showMessage(page);
      await page.keyboard.press('?');
      const keys = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await expect(keys).toBeVisible();
      await page.waitForTimeout(400); // the message finds its place beside the dialog
      await shot('shortcuts');
      await expectUsable(page, keys, 'the shortcuts dialog');
      await page.keyboard.press('Escape');
      await expect(keys).toBeHidden();
      await page.keyboard.press('f');

      await showMessage(page);
      await page.getByRole('button', { name: 'Feedback' }).click();
      const panel = page.locator('[data-feedback-panel]');
      await expect(panel.getByRole('button', { name: 'Submit' })).toBeVisible();
      await page.waitForTimeout(400);
      await shot('overlay');
      await expectUsable(page, panel, 'the feedback overlay');
      await panel.getByRole('button', { name: 'Close', exact: true }).click();
      await page.keyboard.press('f');

      await page.getByRole('button', { name: 'Read text' }).click();
      const view = page.getByRole('dialog', { name: 'Read text' });
      await expect(page.getByTestId('read-text').locator('[data-line]')).toHaveCount(4, {
        timeout: 60_000,
      });
      await shot('reading-view');
      const lines = await linesInView(page);
      console.log(`${size.name}: ${lines} of 4 lines of the reading view in view`);
      expect(lines).toBeGreaterThanOrEqual(3);
      await expectUsable(page, view, 'the reading view');
      // The language labels are drawn as large as the lists beside them: in rem, as all text.
      for (const name of ['Language', 'Also']) {
        const [label, list] = await view
          .getByRole('combobox', { name })
          .evaluate((select) => [
            getComputedStyle((select as HTMLSelectElement).labels[0] ?? select).fontSize,
            getComputedStyle(select).fontSize,
          ]);
        expect(label, name).toBe(list);
      }
    });
  });
}
