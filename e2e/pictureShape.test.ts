import { expect, type Page } from '@playwright/test';
import { CAMERA_SETTINGS } from '../src/platform/camera/firstRequest';
import { consoleLines, openLive } from './support/helpers';
import { pngPixels } from './support/pngPixels';
import { test } from './support/variants';

// Run once for each frame size the fake camera's disc video has (see the Playwright config).

/** Windows of every shape: tall phones, a tablet, a phone on its side. */
const WINDOWS = [
  [390, 844],
  [768, 1024],
  [360, 760],
  [852, 393],
] as const;

/**
 * The bounding box of the dark pixels of the page's picture, from a screenshot with everything
 * above the picture hidden.
 */
async function darkBox(page: Page, name: string) {
  await page.addStyleTag({
    content: '[data-testid="lens"], [data-testid="tool-box"] { visibility: hidden !important; }',
  });
  const shot = await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const { data: rgba, width, height } = pngPixels(shot);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((rgba[4 * (y * width + x) + 1] ?? 255) >= 128) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { width: right - left + 1, height: bottom - top + 1, left, top, right, bottom };
}

for (const [width, height] of WINDOWS) {
  test(`a round disc stays round in a ${width} × ${height} window`, async ({ page, frame }) => {
    await page.setViewportSize({ width, height });
    const lines = consoleLines(page);
    // Frames larger than the medium preset come with "Sharper picture" on.
    if (frame[0] > 720) {
      await page.addInitScript(
        ({ key, version }) => localStorage.setItem(key, JSON.stringify({ version, sharper: true })),
        CAMERA_SETTINGS,
      );
    }
    await openLive(page);
    // The smallest zoom, so that the disc is whole on screen at every size.
    const zoom = page.getByRole('slider', { name: 'Zoom' });
    await zoom.press('Home');
    await expect(zoom).toHaveAttribute(
      'aria-valuenow',
      (await zoom.getAttribute('aria-valuemin')) ?? '',
    );
    // A busy machine may show the new zoom a few frames late: measure once two shots agree.
    const name = `disc-${frame.join('x')}-in-${width}x${height}`;
    let box = await darkBox(page, name);
    await expect
      .poll(async () => {
        const previous = box;
        box = await darkBox(page, name);
        return JSON.stringify(box) === JSON.stringify(previous);
      })
      .toBe(true);
    const shape = box.width / box.height;
    test.info().annotations.push({
      type: 'disc',
      description: `${frame.join(' × ')} frames in ${width} × ${height}: ${box.width} × ${box.height}, width ÷ height ${shape.toFixed(3)}`,
    });
    // Whole on screen: it touches no edge of the window.
    expect(box.left).toBeGreaterThan(0);
    expect(box.top).toBeGreaterThan(0);
    expect(box.right).toBeLessThan(width - 1);
    expect(box.bottom).toBeLessThan(height - 1);
    expect(shape).toBeGreaterThanOrEqual(0.97);
    expect(shape).toBeLessThanOrEqual(1.03);
    // The opening's lines are as they always were: the ratio of the camera's reported size.
    const ratio = String(1.0 / (frame[0] / frame[1]));
    expect(lines.filter((line) => line.startsWith('aspectRatio: '))).toEqual([
      `aspectRatio: ${ratio}`,
      `aspectRatio: ${ratio}`,
    ]);
  });
}
