/*
 * Drives the magnifier page in a browser against a fake camera and checks the freeze, capture and
 * torch buttons. Each test opens the page and waits for the camera track before it presses
 * anything. Whatever has to be in place from the start (permissions, emulated abilities, console
 * and error listeners) is set up before `goto`. Results are read from outside the app's code:
 * button states, preview frames, the downloaded file, the console and the video track itself.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import {
  consoleLines,
  decodeImage,
  emulateTorchAndExposure,
  grantPanTiltZoom,
  previewFrame,
  previewTrack,
  waitForTrack,
} from './support/helpers';

test('freezing holds the picture while the track stays live; unfreezing moves it again', async ({
  page,
}) => {
  await page.goto('/');
  await waitForTrack(page);
  const freeze = page.getByRole('button', { name: 'Freeze' });
  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'true');
  const held = await previewFrame(page);
  await page.waitForTimeout(1000); // the fake camera's clock moves on meanwhile
  // Read once, not polled: a poll would pass on its first match and prove nothing about the second
  // that went by.
  expect(await previewFrame(page)).toBe(held);
  // A stopped track would hold the picture too, but its state would be 'ended'.
  expect((await previewTrack(page))?.readyState).toBe('live');

  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => previewFrame(page)).not.toBe(held);
});

test('a capture downloads a JPEG of the camera picture and writes one result line', async ({
  page,
  browser,
  baseURL,
}) => {
  await grantPanTiltZoom(browser, page, new URL(baseURL ?? '').origin);
  const lines = consoleLines(page);
  await page.goto('/');
  await waitForTrack(page, { zoom: 250 });
  // Listen before the click, and await only after it: a download that starts at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Capture' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^magnifier-\d{8}-\d{6}\.jpg$/);
  const bytes = await readFile(await file.path());
  // A JPEG starts with the marker FF D8, and the next marker starts with FF.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  const picture = await decodeImage(page, bytes, 'image/jpeg', { greenShare: true });
  expect(picture.width).toBeGreaterThanOrEqual(720);
  // With 0 digits the ratio may be off by just under 0.5: 1280 / 720 ≈ 1.78 passes as well as 1.5.
  expect(picture.width / picture.height).toBeCloseTo(720 / 480, 0);
  // The fake camera's picture is mostly green.
  expect(picture.greenShare).toBeGreaterThan(0.5);
  // Polled because the line may reach the console after the download; a second result line already
  // there fails the match.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('result ')))
    .toEqual([`result {isSuccess: true, filePath: ${file.suggestedFilename()}}`]);
});

test('with digital zoom the still is cropped as the preview shows it', async ({ page }) => {
  await page.goto('/');
  await waitForTrack(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Capture' }).click();
  const bytes = await readFile(await (await download).path());
  const { width, height } = await decodeImage(page, bytes, 'image/jpeg');
  // The middle of the digital range, 2.5: the centre 512 × 288 of the fake camera's
  // 1280 × 720 photo.
  expect([width, height]).toEqual([512, 288]);
});

test('the fake camera has no torch: switching it on fails on the console and changes nothing', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await waitForTrack(page);
  const torch = page.getByRole('button', { name: 'Torch' });
  await torch.click();
  // Wait for the failure first: the button starts unpressed, so the checks below would pass before
  // the attempt had ended.
  await expect.poll(() => errors.join('\n')).toContain('CameraError: This camera has no torch');
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  expect((await previewTrack(page))?.readyState).toBe('live');
  await expect(page.getByTestId('FlashOffIcon')).toBeVisible();
});

test('with a torch, the torch is applied and its button shows it', async ({ page }) => {
  await emulateTorchAndExposure(page);
  await page.goto('/');
  await waitForTrack(page);
  const torch = page.getByRole('button', { name: 'Torch' });
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('FlashOnIcon')).toBeVisible();
  // Asks the track inside the page, since a MediaStream cannot be passed out to the test; only its
  // plain settings can.
  const settings = await page.evaluate(() => {
    const stream = document.querySelector('video')?.srcObject as MediaStream;
    return stream.getVideoTracks()[0]?.getSettings() as { torch?: boolean };
  });
  expect(settings.torch).toBe(true);
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
});
