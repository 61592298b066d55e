import { expect, test } from '@playwright/test';
import {
  openLive,
  appliedZooms,
  consoleLines,
  doubleTap,
  drag,
  grantPanTiltZoom,
  holdCamera,
  holdNextOpening,
  pinch,
  pinchAndHold,
  previewTrack,
  recordZooms,
  releaseCamera,
  setVisibility,
  waitForTrack,
} from './support/helpers';

test.use({ hasTouch: true });

const OPENING_LINES = [
  'aspectRatio: 0.6666666666666666',
  'aspectRatio: 0.6666666666666666',
  'offset: 0.0 exposure: 0.0 min:0.0 max:0.0',
  'exposureMin: 0.0 0.0',
  'exposure = 0.0',
];

const diagnostic = (lines: string[]) =>
  lines.filter((line) => /^(aspectRatio: |offset: |exposureMin: |exposure = |result )/.test(line));

test.describe('with the pan-tilt-zoom permission', () => {
  test.beforeEach(async ({ browser, page, baseURL }) => {
    await grantPanTiltZoom(browser, page, new URL(baseURL ?? '').origin);
  });

  test('spinner first, then the live picture covering the page, and the opening lines', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await holdCamera(page);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Opening the camera' })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await releaseCamera(page);

    await waitForTrack(page, { zoom: 250 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const settings = await page.evaluate(() => {
      const stream = document.querySelector('video')?.srcObject as MediaStream;
      const { width, height } = stream.getVideoTracks()[0]?.getSettings() ?? {};
      return { width, height };
    });
    expect(settings).toEqual({ width: 720, height: 480 });

    // 360 × 760 page, 720 × 480 frames: in their own shape, 1140 × 760 covers the page.
    const video = await page.locator('video').boundingBox();
    expect(video?.x).toBeCloseTo(-390, 1);
    expect(video?.y).toBeCloseTo(0, 1);
    expect(video?.width).toBeCloseTo(1140, 1);
    expect(video?.height).toBeCloseTo(760, 1);
    const clip = await page.getByTestId('magnifier').boundingBox();
    expect(clip).toEqual({ x: 0, y: 0, width: 360, height: 760 });
    await page.waitForFunction(
      () => document.querySelector('video')?.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA,
    );

    await expect.poll(() => diagnostic(lines)).toEqual(OPENING_LINES);
  });

  // The slider follows a pinch by its styles alone, and must still say the level it shows.
  test('while fingers pinch, the zoom slider shows and reports the level the camera has', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForTrack(page, { zoom: 250 });
    const slider = page.getByRole('slider', { name: 'Zoom' });
    // What the input draws its thumb at, set without a render while the fingers move.
    const drawnValue = () => slider.evaluate((input) => Number((input as HTMLInputElement).value));
    const lift = await pinchAndHold(
      page,
      [
        { x: 140, y: 380 },
        { x: 220, y: 380 },
      ],
      [
        { x: 120, y: 380 },
        { x: 240, y: 380 },
      ],
    );
    // 250 × 1.5 = 375 of 100..400, the fingers still down.
    await waitForTrack(page, { zoom: 375 });
    await expect(slider).toHaveAttribute('aria-valuenow', '375');
    await expect(slider).toHaveAttribute('aria-valuetext', '3.8×');
    expect(await drawnValue()).toBeCloseTo(375, 3);
    await lift();
    await expect(slider).toHaveAttribute('aria-valuenow', '375');
    expect(await drawnValue()).toBeCloseTo(375, 3);
    await page.keyboard.press('Minus');
    await expect(slider).toHaveAttribute('aria-valuenow', '365');
  });

  test('pinch out and in zooms the track; double tap resets; one finger does nothing', async ({
    page,
  }) => {
    await recordZooms(page);
    await page.goto('/');
    await waitForTrack(page, { zoom: 250 });

    // Doubling the span from 250 asks for 500: clamped to the camera's 400.
    await pinch(
      page,
      [
        { x: 140, y: 380 },
        { x: 220, y: 380 },
      ],
      [
        { x: 100, y: 380 },
        { x: 260, y: 380 },
      ],
    );
    await waitForTrack(page, { zoom: 400 });

    await pinch(
      page,
      [
        { x: 100, y: 380 },
        { x: 260, y: 380 },
      ],
      [
        { x: 140, y: 380 },
        { x: 220, y: 380 },
      ],
    );
    await waitForTrack(page, { zoom: 200 });

    // A one-finger drag reports a scale of exactly 1, which must reach no camera at all: not
    // even as the same level again. The double tap after it is the first zoom call to come.
    const before = (await appliedZooms(page)).length;
    await drag(page, { x: 100, y: 200 }, { x: 250, y: 500 });
    await doubleTap(page, 180, 380);
    await waitForTrack(page, { zoom: 250 });
    expect((await appliedZooms(page)).slice(before)).toEqual([250]);
  });

  test('hidden stops the track, visible opens a new one with the spinner meanwhile', async ({
    page,
  }) => {
    await holdCamera(page);
    await page.goto('/');
    await releaseCamera(page);
    await waitForTrack(page, { zoom: 250 });
    const first = await previewTrack(page);

    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await previewTrack(page))?.readyState).toBe('ended');

    await holdNextOpening(page);
    await setVisibility(page, 'visible');
    await expect(page.getByRole('progressbar')).toBeVisible();

    // Hidden while it opens: the opening goes on, and the camera is released once it is open,
    // rather than left running on a hidden page.
    await setVisibility(page, 'hidden');
    await releaseCamera(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect.poll(async () => (await previewTrack(page))?.readyState).toBe('ended');
    const second = await previewTrack(page);
    expect(second?.id).not.toBe(first?.id);

    // Shown again: a live camera.
    await setVisibility(page, 'visible');
    await waitForTrack(page, { zoom: 250 });
    expect((await previewTrack(page))?.id).not.toBe(second?.id);
  });
});

test('without pan-tilt-zoom, a pinch enlarges the picture about its centre', async ({ page }) => {
  await openLive(page);
  expect((await previewTrack(page))?.zoom).toBeNull();
  const before = await page.locator('video').boundingBox();
  // Digital zoom runs from 1 to 4; the middle is 2.5.
  expect(before?.width).toBeCloseTo(1140 * 2.5, 0);

  await pinch(
    page,
    [
      { x: 150, y: 380 },
      { x: 210, y: 380 },
    ],
    [
      { x: 120, y: 380 },
      { x: 240, y: 380 },
    ],
  );
  await expect
    .poll(async () => (await page.locator('video').boundingBox())?.width ?? 0)
    .toBeCloseTo(1140 * 4, 0);
  const after = await page.locator('video').boundingBox();
  if (!before || !after) throw new Error('no preview');
  // The centre stays where it was: the page's centre.
  expect(after.x + after.width / 2).toBeCloseTo(180, 0);
  expect(after.y + after.height / 2).toBeCloseTo(380, 0);
});
