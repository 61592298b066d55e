import { expect, test, type Page } from '@playwright/test';
import { drag, waitForTrack } from './helpers';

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

  const freeze = page.getByRole('button', { name: 'Freeze' });
  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'true');
  await drag(page, start, { x: 280, y: 200 });
  await expect.poll(async () => (await picture(page)).x).toBeCloseTo(centred.x + 100, 1);
  expect((await picture(page)).y).toBeCloseTo(centred.y, 1);

  // Further than the picture reaches: its edges stop at the view's.
  for (let i = 0; i < 3; i++) await drag(page, { x: 20, y: 20 }, { x: 340, y: 560 }, 16);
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
