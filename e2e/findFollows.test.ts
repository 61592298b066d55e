/*
 * Measures how far a find's outline lies from the word's ink while the word moves. A loop in the
 * page samples the frames shown and gathers two distances for each, with the following applied and
 * without it; the test then compares their medians. The outline must be near the word, and clearly
 * nearer than if it had stayed where the scan found it.
 */
import { expect, test } from '@playwright/test';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';
import { MOVING, movingLabel } from './support/findPictures';

test.use({ launchOptions: chromium({ videoFile: movingLabel() }) });

test('a find follows the picture as it moves, between scans too', async ({ page }) => {
  test.setTimeout(120_000);
  await openLive(page);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByRole('textbox', { name: 'Words to find' }).fill('gluten');
  await page.getByRole('textbox', { name: 'Words to find' }).press('Enter');
  await expect(page.getByTestId('find-outline')).toHaveCount(1, { timeout: 60_000 });
  // For 3 s, at each frame shown: where the word's ink is in it, where its outline is drawn
  // (the place found, moved as followed), and where it would be unfollowed (the place found).
  const { followed, unfollowed, samples } = await page.evaluate(
    ([ms, top, bottom]) =>
      new Promise<{ followed: number[]; unfollowed: number[]; samples: number }>((done) => {
        const video = document.querySelector<HTMLVideoElement>(
          'video[data-testid="camera-preview"]',
        );
        const canvas = document.createElement('canvas');
        canvas.width = 720;
        canvas.height = 480;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!video || !context) throw new Error('no preview');
        const followed: number[] = [];
        const unfollowed: number[] = [];
        let samples = 0;
        const started = performance.now();
        const sample: VideoFrameRequestCallback = () => {
          context.drawImage(video, 0, 0);
          // Only the rows around the moving word are read, so dark pixels elsewhere in the picture
          // do not count as its ink.
          const band = context.getImageData(0, top, 720, bottom - top).data;
          let [left, right] = [Infinity, -Infinity];
          // Each pixel takes four bytes, and its red value stands for its brightness. Byte 2884 is
          // pixel 721, which is x 1 in the second row.
          for (let i = 0; i < band.length; i += 4) {
            if ((band[i] ?? 255) < 100) {
              const x = (i / 4) % 720;
              left = Math.min(left, x);
              right = Math.max(right, x);
            }
          }
          const outline = document.querySelector('[data-testid="find-outline"]');
          const moved = document.querySelector('[data-testid="find-followed"]');
          // Without ink, left stays Infinity and right -Infinity, so the frame is skipped, as it
          // is when no outline is drawn.
          if (outline && moved && right > left) {
            samples++;
            const box = JSON.parse(outline.getAttribute('data-box') ?? '{}') as {
              x0: number;
              x1: number;
            };
            // Takes the sideways shift from the transform: "translate(12.5, 0)" gives 12.5, and no
            // translate gives 0.
            const [, dx = '0'] =
              /translate\(([-\d.]+)/.exec(moved.getAttribute('transform') ?? '') ?? [];
            const ink = (left + right) / 2;
            const found = (box.x0 + box.x1) / 2;
            // With a box from 100 to 180, a shift of 12 and ink centred on 150, the outline is 2
            // px off followed and 10 px off unfollowed.
            followed.push(Math.abs(found + Number(dx) - ink));
            unfollowed.push(Math.abs(found - ink));
          }
          // A video frame callback runs once, so each sample asks for the next until the time is
          // up.
          if (performance.now() - started < ms) video.requestVideoFrameCallback(sample);
          else done({ followed, unfollowed, samples });
        };
        video.requestVideoFrameCallback(sample);
      }),
    [3_000, MOVING.y - MOVING.size, MOVING.y + 8] as const,
  );
  // Sorts a copy and takes the upper middle value, so a few stray frames hardly matter. An empty
  // list gives NaN, which fails every comparison below.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
  console.log(
    `${String(samples)} frames: the outline ${median(followed).toFixed(1)} px from the word (median), ${median(unfollowed).toFixed(1)} px where it was found`,
  );
  expect(samples).toBeGreaterThan(30);
  // The word moves up to 9 px a frame; followed, the outline keeps to it.
  expect(median(followed)).toBeLessThanOrEqual(15);
  expect(median(unfollowed)).toBeGreaterThan(2 * median(followed));
});
