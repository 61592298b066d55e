import { existsSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';
import { LABEL } from './support/readingPictures';
import { drawScene } from './support/readingScenes';

/**
 * A camera that shakes: of every twelve frames (20 a second) two are sharp, the other ten
 * blurred past reading. The frame shown at a press is most likely blurred; the sharpest of the
 * last second is not. Kept with the run's other camera pictures, written once.
 */
function shakenVideo(): string {
  const folder = (process.env.MAGNIFIER_E2E_VIDEOS ??= mkdtempSync(
    join(tmpdir(), 'magnifier-videos-'),
  ));
  const path = join(folder, 'shaken-label.y4m');
  if (existsSync(path)) return path;
  const scene = {
    name: 'label',
    prints: [{ lines: LABEL, size: 44, x: 60, y: 60 }],
    width: 720,
    height: 480,
  };
  const sharp = drawScene(scene).luma;
  const blurred = drawScene({ ...scene, blur: 6 }).luma;
  const chroma = Buffer.alloc((720 * 480) / 2, 128);
  const frames = Array.from({ length: 12 }, (_, at) => [
    Buffer.from('FRAME\n'),
    at === 5 || at === 6 ? sharp : blurred,
    chroma,
  ]).flat();
  const partial = `${path}.${String(process.pid)}`;
  writeFileSync(
    partial,
    Buffer.concat([Buffer.from('YUV4MPEG2 W720 H480 F20:1 Ip A1:1 C420jpeg\n'), ...frames]),
  );
  renameSync(partial, path);
  return path;
}

test.use({ launchOptions: chromium({ videoFile: shakenVideo() }) });

test('live, the sharpest frame of the last second is read, not the frame shown at the press', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLive(page);
  // Frames are measured once the start is over: a second of them.
  await page.waitForTimeout(2_000);
  for (let press = 0; press < 3; press++) {
    await page.getByRole('button', { name: 'Read text' }).click();
    await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
    expect(await page.getByTestId('read-text').innerText()).toContain('Best before 12.05.2027');
    await page.getByRole('button', { name: 'Close' }).click();
  }
});

test('after the camera changes, the frames of the camera before are not read', async ({ page }) => {
  test.setTimeout(90_000);
  await openLive(page);
  await page.waitForTimeout(2_000);
  // Another camera of the same frame size, whose print is softer than the label's sharp
  // frames: kept frames of the camera before would win on sharpness.
  await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    let tick = 0;
    const draw = () => {
      context.filter = 'none';
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 720, 480);
      context.filter = 'blur(1px)';
      context.fillStyle = '#000';
      context.font = 'bold 64px sans-serif';
      context.fillText('Fresh rye bread', 80, 220);
      // A frame is sent only when the canvas changes.
      context.fillStyle = tick++ % 2 ? '#fff' : '#fefefe';
      context.fillRect(0, 0, 1, 1);
      requestAnimationFrame(draw);
    };
    draw();
    const video = document.querySelector('video');
    if (!video) throw new Error('no preview');
    video.srcObject = canvas.captureStream(20);
  });
  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  const read = await page.getByTestId('read-text').innerText();
  expect(read).toContain('rye bread');
  expect(read).not.toContain('Best before');
});
