import { expect, test, type Page } from '@playwright/test';
import {
  consoleLines,
  emulateTorchAndExposure,
  grantPanTiltZoom,
  pinch,
  previewTrack,
  rangePoint,
  waitForTrack,
} from './support/helpers';

test.use({ hasTouch: true });

async function box(page: Page, selector: Parameters<Page['locator']>[0]) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

test.describe('geometry', () => {
  test('on a page 360 wide: the panel, its content and a slider row', async ({ page }) => {
    await page.goto('/');
    await waitForTrack(page);
    const panel = await box(page, '[data-testid=panel]');
    expect(panel).toMatchObject({ x: 16, width: 324 });
    expect(panel.y + panel.height).toBe(760 - 16);
    // Content: 324 less the border of 3 on each side; the row insets 16 on each side.
    const icon = await box(page, '[data-testid=ZoomInIcon]');
    const slider = await box(page, 'input[aria-label=Zoom]');
    expect(icon.x).toBe(16 + 3 + 16);
    expect(slider.x + slider.width).toBe(16 + 3 + 318 - 16);
    const feedback = await box(page, 'button[aria-label=Feedback]');
    expect(feedback.x + feedback.width).toBe(360);
    expect(feedback.y + feedback.height).toBe(panel.y - 16);

    // One camera: three buttons at the left edge, in the middle and at the right edge.
    const buttons = await Promise.all(
      ['Torch', 'Capture', 'Freeze'].map((name) =>
        page.getByRole('button', { name, exact: true }).boundingBox(),
      ),
    );
    const [torch, capture, freeze] = buttons.map((b) => b ?? { x: NaN, width: NaN, y: NaN });
    expect(torch?.x).toBe(19);
    expect((freeze?.x ?? 0) + (freeze?.width ?? 0)).toBe(19 + 318);
    expect((capture?.x ?? 0) + (capture?.width ?? 0) / 2).toBe(19 + 318 / 2);
    expect([torch?.width, capture?.width, freeze?.width]).toEqual([48, 48, 48]);
    await expect(page.getByRole('button', { name: 'Switch camera' })).toHaveCount(0);
  });

  test('on a page 300 wide the panel fills the width inside the margins', async ({ page }) => {
    await page.setViewportSize({ width: 300, height: 700 });
    await page.goto('/');
    await waitForTrack(page);
    expect(await box(page, '[data-testid=panel]')).toMatchObject({ x: 16, width: 268 });
  });
});

test('rows: no exposure row on the fake camera; with exposure, its slider applies values', async ({
  page,
}) => {
  await page.goto('/');
  await waitForTrack(page);
  await expect(page.getByRole('slider', { name: 'Zoom' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Exposure' })).toHaveCount(0);

  await emulateTorchAndExposure(page);
  const lines = consoleLines(page);
  await page.reload();
  await waitForTrack(page);
  const exposure = page.getByRole('slider', { name: 'Exposure' });
  await expect(exposure).toHaveAttribute('aria-valuemin', '-2');
  await exposure.focus();
  await page.keyboard.press('End');
  await expect.poll(() => lines.at(-1)).toBe('exposure = 2.0');
  expect(lines).toContain('offset: 2.0 exposure: 2.0 min:-2.0 max:2.0');
  const applied = await page.evaluate(() => {
    const stream = document.querySelector('video')?.srcObject as MediaStream;
    return (stream.getVideoTracks()[0]?.getSettings() as { exposureCompensation?: number })
      .exposureCompensation;
  });
  expect(applied).toBe(2);
  await expect(exposure).toHaveAttribute('aria-valuenow', '2');
});

test.describe('the zoom slider', () => {
  test.beforeEach(async ({ browser, page, baseURL }) => {
    await grantPanTiltZoom(browser, page, new URL(baseURL ?? '').origin);
    await page.goto('/');
    await waitForTrack(page, { zoom: 250 });
  });

  test('follows a pinch once the track has applied it', async ({ page }) => {
    const zoom = page.getByRole('slider', { name: 'Zoom' });
    await expect(zoom).toHaveAttribute('aria-valuenow', '250');
    await pinch(
      page,
      [
        { x: 150, y: 300 },
        { x: 210, y: 300 },
      ],
      [
        { x: 120, y: 300 },
        { x: 240, y: 300 },
      ],
    );
    await waitForTrack(page, { zoom: 400 });
    await expect(zoom).toHaveAttribute('aria-valuenow', '400');
  });

  test('dragging it zooms the track; while frozen it moves nothing, nor does the torch', async ({
    page,
  }) => {
    const slider = await box(page, 'input[aria-label=Zoom]');
    // 180 of 100..400, where the thumb is drawn for it.
    const at180 = rangePoint(slider, 80 / 300);
    const y = at180.y;
    await page.mouse.click(at180.x, y);
    await expect.poll(async () => (await previewTrack(page))?.zoom).toBe(180);
    await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveAttribute(
      'aria-valuenow',
      '180',
    );

    await page.getByRole('button', { name: 'Freeze' }).click();
    await expect(page.getByTestId('PauseCircleRoundedIcon')).toBeVisible();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.mouse.click(slider.x + slider.width * 0.9, y);
    await page.getByRole('button', { name: 'Torch' }).click();
    // Nothing may happen: give it the time it would take.
    await page.waitForTimeout(300);
    expect((await previewTrack(page))?.zoom).toBe(180);
    await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveAttribute(
      'aria-valuenow',
      '180',
    );
    expect(errors).toEqual([]); // the torch call was never made, so the missing torch never failed

    await page.getByRole('button', { name: 'Freeze' }).click();
    await expect(page.getByTestId('PauseCircleOutlinedIcon')).toBeVisible();
  });
});
