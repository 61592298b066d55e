import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { withFeedbackServer } from './support/feedbackServer';
import { openLive } from './support/helpers';
import { pngPixels } from './support/pngPixels';
import { chromium } from './support/launch';
import { flatVideo } from './support/y4m';

const PROJECT = '4713';
const TOKEN = 'glpat-e2e-icons-0123456789';
const RATIO = 3;
/** A channel this far apart is a pixel drawn differently, not the engines' edge smoothing. */
const TOLERANCE = 64;

// A still, black picture: the icons' white outlines show against it, and the camera's picture
// is the same in the page's screenshot and in the report's.
test.use({
  viewport: { width: 400, height: 800 },
  deviceScaleFactor: RATIO,
  launchOptions: chromium({ videoFile: flatVideo('black') }),
});

const servers = withFeedbackServer(PROJECT, TOKEN);

interface IconBox {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The controls' icons, in device pixels, with their outline's width around them. */
function iconBoxes(page: Page): Promise<IconBox[]> {
  return page.evaluate((ratio) => {
    const icons = document.querySelectorAll('.magnifier-controls svg.plain-icon');
    return [...icons].map((icon) => {
      const box = icon.getBoundingClientRect();
      const margin = 3;
      return {
        name: icon.closest('button, label, [aria-label]')?.getAttribute('aria-label') ?? '?',
        x: Math.floor((box.left - margin) * ratio),
        y: Math.floor((box.top - margin) * ratio),
        width: Math.ceil((box.width + 2 * margin) * ratio),
        height: Math.ceil((box.height + 2 * margin) * ratio),
      };
    });
  }, RATIO);
}

/** Per icon, how many of its box's pixels the two pictures draw differently. */
function differing(seen: Buffer, shot: Buffer, boxes: IconBox[]) {
  const [a, b] = [pngPixels(seen), pngPixels(shot)];
  return boxes.map(({ name, x, y, width, height }) => {
    let apart = 0;
    for (let row = y; row < y + height; row++) {
      for (let column = x; column < x + width; column++) {
        const [i, j] = [4 * (row * a.width + column), 4 * (row * b.width + column)];
        const far = [0, 1, 2].some(
          (c) => Math.abs((a.data[i + c] ?? 0) - (b.data[j + c] ?? 0)) > TOLERANCE,
        );
        if (far) apart++;
      }
    }
    return { name, pixels: width * height, apart };
  });
}

test("the report's screenshot draws the controls' icons as the page shows them", async ({
  page,
}, testInfo) => {
  await openLive(page, servers.app.url);
  // Every control there, the top row's included, and the lens drawn.
  await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Zoom' })).toBeVisible();
  await page.waitForTimeout(500);
  const boxes = await iconBoxes(page);
  expect(boxes.length).toBeGreaterThanOrEqual(7);
  const seen = await page.screenshot();

  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByLabel("What's wrong?").fill('icons');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
  const file = servers.peer.received[0]?.parts?.find((part) => part.name === 'file')?.value;
  if (!file || typeof file === 'string') throw new Error('no screenshot uploaded');
  writeFileSync(testInfo.outputPath('page.png'), seen);
  writeFileSync(testInfo.outputPath('report.png'), file.bytes);

  const icons = differing(seen, file.bytes, boxes);
  const apart = icons.reduce((sum, icon) => sum + icon.apart, 0);
  const pixels = icons.reduce((sum, icon) => sum + icon.pixels, 0);
  console.log(
    `icons' pixels drawn differently: ${((100 * apart) / pixels).toFixed(2)} % of ${pixels} (${icons
      .map((icon) => `${icon.name} ${((100 * icon.apart) / icon.pixels).toFixed(1)} %`)
      .join(', ')})`,
  );
  expect(apart / pixels).toBeLessThanOrEqual(0.03);
  // Each icon on its own too: one lost icon among many would hide in the total.
  for (const icon of icons) expect(icon.apart / icon.pixels, icon.name).toBeLessThanOrEqual(0.06);
});
