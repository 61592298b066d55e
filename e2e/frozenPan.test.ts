import { expect, test, type Page } from '@playwright/test';
import { drag, waitForTrack } from './support/helpers';

test.use({ hasTouch: true });

/** Where the picture lies on screen, and how far it overhangs the box that clips it. */
async function picture(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector('video')?.getBoundingClientRect();
    const clip = document.querySelector('[data-testid="magnifier"]')?.getBoundingClientRect();
    if (!video || !clip) throw new Error('no picture');
    return {
      x: video.x,
      y: video.y,
      slackX: (video.width - clip.width) / 2,
      slackY: (video.height - clip.height) / 2,
    };
  });
}

/** Drags a held picture down and right, six times further than the view is large. */
async function dragFarDownRight(page: Page) {
  for (let i = 0; i < 6; i++) await drag(page, { x: 20, y: 20 }, { x: 340, y: 560 }, 16);
}

/** Freezes the picture and waits until the camera has held it; answers the button. */
async function freezePicture(page: Page) {
  const freeze = page.getByRole('button', { name: 'Freeze' });
  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'true');
  return freeze;
}

test('a held picture pans with one finger up to its edge; live, the drag does nothing', async ({
  page,
}) => {
  // Digital zoom, 2.5 at the start: the picture overhangs the view on every side.
  await page.goto('/');
  await waitForTrack(page);
  const centred = await picture(page);
  expect(Math.min(centred.slackX, centred.slackY)).toBeGreaterThan(150);
  const start = { x: 180, y: 200 };

  await drag(page, start, { x: 280, y: 200 });
  expect(await picture(page)).toEqual(centred);

  const freeze = await freezePicture(page);
  await drag(page, start, { x: 280, y: 200 });
  await expect.poll(async () => (await picture(page)).x).toBeCloseTo(centred.x + 100, 1);
  expect((await picture(page)).y).toBeCloseTo(centred.y, 1);

  // Further than the picture reaches: its edges stop at the view's.
  await dragFarDownRight(page);
  await expect
    .poll(async () => {
      const { x, y } = await picture(page);
      return [Math.round(x - centred.x), Math.round(y - centred.y)];
    })
    .toEqual([Math.round(centred.slackX), Math.round(centred.slackY)]);
  await page.screenshot({ path: test.info().outputPath('panned.png') });

  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => picture(page)).toEqual(centred);
});

/**
 * How far the picture reaches past each edge of the box that clips it (negative: a blank gap),
 * and whether that box lies in the viewport, as it does once laid out for the viewport's size.
 */
async function reach(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector('video')?.getBoundingClientRect();
    const clip = document.querySelector('[data-testid="magnifier"]')?.getBoundingClientRect();
    if (!video || !clip) throw new Error('no picture');
    // `+ 0` turns -0 into 0, which toEqual tells apart.
    const px = (value: number) => Math.round(value) + 0;
    return {
      laidOut: clip.right <= innerWidth && clip.bottom <= innerHeight,
      left: px(clip.left - video.left),
      top: px(clip.top - video.top),
      right: px(video.right - clip.right),
      bottom: px(video.bottom - clip.bottom),
    };
  });
}

// Smaller, and turned: the picture overhangs the view less than before on both axes. (Turned,
// the page lays out landscape, where the picture keeps the camera's shape: a window that small
// still overhangs less.)
for (const viewport of [
  { width: 300, height: 600 },
  { width: 400, height: 300 },
]) {
  test(`a held picture panned to its edge still fills the view resized to ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.goto('/');
    await waitForTrack(page);
    await freezePicture(page);
    await dragFarDownRight(page);
    await expect
      .poll(async () => {
        const { left, top } = await reach(page);
        return [left, top];
      })
      .toEqual([0, 0]);
    const before = await reach(page);

    await page.setViewportSize(viewport);
    // The pan it had is past the new limits: it stops at them, the edge still at the view's.
    await expect
      .poll(async () => {
        const { laidOut, left, top } = await reach(page);
        return { laidOut, left, top };
      })
      .toEqual({ laidOut: true, left: 0, top: 0 });
    const after = await reach(page);
    expect(after.right).toBeGreaterThan(0);
    expect(after.bottom).toBeGreaterThan(0);
    expect(after.right).toBeLessThan(before.right);
    expect(after.bottom).toBeLessThan(before.bottom);
    await page.screenshot({ path: test.info().outputPath('resized.png') });
  });
}

test('arrow keys move a held picture a tenth of the view, Shift a whole view; the edge is said', async ({
  page,
}) => {
  await page.goto('/');
  await waitForTrack(page);
  const centred = await picture(page);
  // Live, the arrows move nothing.
  await page.keyboard.press('ArrowLeft');
  expect(await picture(page)).toEqual(centred);

  await freezePicture(page);
  // Looking left: the picture moves right, 36 px of the 360 px view.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await picture(page)).x).toBeCloseTo(centred.x + 36, 1);
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await picture(page)).y).toBeCloseTo(centred.y - 76, 1);
  // A whole view at a time, up to the edge, which is said.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Shift+ArrowRight');
  await expect
    .poll(async () => Math.round((await picture(page)).x - centred.x))
    .toBe(-Math.round(centred.slackX));
  await expect(page.getByTestId('announcer')).toHaveText('The picture’s right edge');
  await page.screenshot({ path: test.info().outputPath('panned-by-keys.png') });
});
