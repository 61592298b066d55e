import { expect, test, type Page } from '@playwright/test';
import { announced, openSheet } from './support/cameraRequests';
import { openLive } from './support/helpers';
import { chromium } from './support/launch';
import { LABEL } from './support/readingPictures';
import { drawScene } from './support/readingScenes';
import { keptFramesY4m } from './support/y4m';

/** Where the shaking hand holds the label in the blurred frames, from where the sharp ones have it. */
const MOVED = { x: 18, y: -12 };

/**
 * A camera in a shaking hand: of every twelve frames (20 a second) four in a row are sharp (a
 * fifth of a second: the tracker measures one of them even when a busy machine delays its
 * frames), the other eight blurred past reading and moved by `MOVED`. A press most likely falls
 * on a blurred frame; the sharpest of the last second is a sharp one, in another place.
 */
function shakenVideo(): string {
  const scene = (x: number, y: number, blur?: number) =>
    drawScene({
      name: 'label',
      prints: [{ lines: LABEL, size: 44, x, y }],
      width: 720,
      height: 480,
      blur,
    });
  return keptFramesY4m('shaken-moved-label', [MOVED, 4], () => {
    const sharp = scene(60, 80);
    const blurred = scene(60 + MOVED.x, 80 + MOVED.y, 6);
    return Array.from({ length: 12 }, (_, at) => (at >= 4 && at < 8 ? sharp : blurred));
  });
}

test.use({ launchOptions: chromium({ videoFile: shakenVideo() }) });

/** How sharp a picture is (the app's own measure, on a copy 160 px wide) and where its print lies. */
interface Seen {
  readonly focus: number;
  readonly x: number;
  readonly y: number;
}

/** The frozen preview: the frame it stopped on (the press's) and the picture held over it, if any. */
function frozen(page: Page) {
  return page.evaluate(() => {
    const measure = (source: CanvasImageSource, width: number, height: number): Seen => {
      const canvas = document.createElement('canvas');
      const pixels = (w: number, h: number) => {
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no canvas');
        context.drawImage(source, 0, 0, w, h);
        const rgba = context.getImageData(0, 0, w, h).data;
        const grey = new Float32Array(w * h);
        for (let i = 0; i < grey.length; i++) {
          grey[i] = 0.3 * (rgba[4 * i] ?? 0) + 0.5 * (rgba[4 * i + 1] ?? 0);
          grey[i] = (grey[i] ?? 0) + 0.2 * (rgba[4 * i + 2] ?? 0);
        }
        return grey;
      };
      const sw = 160;
      const sh = Math.round((sw * height) / width);
      const small = pixels(sw, sh);
      let sum = 0;
      let squares = 0;
      let count = 0;
      for (let y = 1; y < sh - 1; y++) {
        for (let x = 1; x < sw - 1; x++) {
          const at = y * sw + x;
          const around =
            (small[at - 1] ?? 0) +
            (small[at + 1] ?? 0) +
            (small[at - sw] ?? 0) +
            (small[at + sw] ?? 0);
          const value = around - 4 * (small[at] ?? 0);
          sum += value;
          squares += value * value;
          count++;
        }
      }
      // Where the ink is: the centre of darkness, which blur spreads but does not move (all of
      // it, down to the paper's white: a cut above it would move the centre of a blurred one).
      const full = pixels(width, height);
      let mass = 0;
      let mx = 0;
      let my = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const ink = Math.max(0, 250 - (full[y * width + x] ?? 0));
          mass += ink;
          mx += ink * x;
          my += ink * y;
        }
      }
      return { focus: squares / count - (sum / count) ** 2, x: mx / mass, y: my / mass };
    };
    const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]');
    if (!video) throw new Error('no preview');
    const held = document.querySelector<HTMLCanvasElement>('canvas[data-testid="held-sharpest"]');
    return {
      paused: video.paused,
      press: measure(video, video.videoWidth, video.videoHeight),
      held: held && measure(held, held.width, held.height),
    };
  });
}

/**
 * The focus that parts this camera's sharp frames from its blurred ones, on the measure above:
 * its blurred frames measure about 26, its sharp ones about 11,600; this is their geometric
 * mean, far from either (measured live, a busy machine's delayed frames could miss a kind).
 */
const SHARP = 550;

/** Waits until the preview has shown a second of new frames (the tracker's whole memory). */
function aSecondOfFrames(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>(
          'video[data-testid="camera-preview"]',
        );
        let left = 24;
        const next = () => (--left > 0 ? video?.requestVideoFrameCallback(next) : resolve());
        video?.requestVideoFrameCallback(next);
      }),
  );
}

/** Freezes, looks at what is held, unfreezes; until a press falls on a blurred frame. */
async function pressesUntilBlurred(
  page: Page,
  look: (seen: Awaited<ReturnType<typeof frozen>>) => void,
): Promise<void> {
  const freeze = page.getByRole('button', { name: 'Freeze' });
  let blurredPresses = 0;
  for (let press = 0; press < 12 && blurredPresses < 2; press++) {
    await aSecondOfFrames(page);
    await freeze.click();
    await expect(freeze).toHaveAttribute('aria-pressed', 'true');
    const seen = await frozen(page);
    expect(seen.paused).toBe(true);
    const blurred = seen.press.focus < SHARP;
    if (blurred) blurredPresses++;
    look(seen);
    if (blurred && blurredPresses === 1) {
      await page.screenshot({ path: test.info().outputPath('held.png') });
    }
    await freeze.click();
    await expect(freeze).toHaveAttribute('aria-pressed', 'false');
  }
  // Eight frames of twelve are blurred: twelve presses without two would be a broken camera.
  expect(blurredPresses).toBe(2);
}

test('Sharpest freeze on: the held picture is a sharp frame, where the frame of the press was', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openLive(page);
  await openSheet(page);
  const option = page.getByRole('switch', { name: 'Sharpest freeze' });
  await expect(option).not.toBeChecked();
  await option.check();
  await expect(announced(page)).toHaveText('Sharpest freeze on');
  await page.screenshot({ path: test.info().outputPath('sheet.png') });
  await page.getByRole('button', { name: 'Done' }).click();

  await pressesUntilBlurred(page, ({ press, held }) => {
    // A press on a sharp frame holds that frame, as any freeze; on a blurred one, a sharp one.
    const shown = held ?? press;
    expect(shown.focus).toBeGreaterThan(SHARP);
    // Moved onto the frame of the press: the print has not jumped by the hand's shake.
    expect(Math.abs(shown.x - press.x)).toBeLessThan(5);
    expect(Math.abs(shown.y - press.y)).toBeLessThan(5);
  });

  // Remembered with the other choices.
  await page.reload();
  await openLive(page);
  await openSheet(page);
  await expect(page.getByRole('switch', { name: 'Sharpest freeze' })).toBeChecked();
});

test('Sharpest freeze off: Freeze holds the frame of the press, blurred or not', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openLive(page);
  let heldBlurred = 0;
  await pressesUntilBlurred(page, ({ held, press }) => {
    // Nothing over the frame the preview stopped on: that frame is what shows.
    expect(held).toBeNull();
    if (press.focus < SHARP) heldBlurred++;
  });
  expect(heldBlurred).toBe(2);
});

test('Sharpest freeze on: Read text on the held picture reads the sharp frame, not the press’s', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() =>
    localStorage.setItem('magnifier.camera', JSON.stringify({ version: 1, sharpestFreeze: true })),
  );
  await openLive(page);
  const freeze = page.getByRole('button', { name: 'Freeze' });
  // Until a press falls on a blurred frame (the press's own frame is past reading then).
  for (let press = 0; press < 12; press++) {
    await aSecondOfFrames(page);
    await freeze.click();
    await expect(freeze).toHaveAttribute('aria-pressed', 'true');
    const seen = await frozen(page);
    if (seen.press.focus < SHARP && seen.held) break;
    await freeze.click();
    await expect(freeze).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(freeze).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  expect(await page.getByTestId('read-text').innerText()).toContain('Best before 12.05.2027');
});
