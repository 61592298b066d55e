import { expect, test } from '@playwright/test';
import {
  announced,
  diagnostic,
  FIRST_REQUEST,
  openSheet,
  OPENING_LINES,
  recordRequests,
  requests,
  track,
} from './support/cameraRequests';
import { consoleLines, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { flatVideo } from './support/y4m';

// A camera whose picture is 1280 × 720.
test.use({ launchOptions: chromium({ videoFile: flatVideo('white', [1280, 720]) }) });

const SHARP_LINES = [
  'aspectRatio: 0.5625',
  'aspectRatio: 0.5625',
  'offset: 0.0 exposure: 0.0 min:0.0 max:0.0',
  'exposureMin: 0.0 0.0',
  'exposure = 0.0',
];

test('Sharper picture: off, the medium preset; on, the whole 1280 × 720, remembered', async ({
  page,
}) => {
  await recordRequests(page);
  const lines = consoleLines(page);
  await openLive(page);
  expect(await track(page)).toMatchObject({ width: 720, height: 480 });
  await expect.poll(() => diagnostic(lines)).toEqual(OPENING_LINES);

  lines.length = 0;
  await openSheet(page);
  const sharper = page.getByRole('switch', { name: 'Sharper picture' });
  const sheet = page.getByRole('dialog', { name: 'Reading aids' });
  await sharper.focus();
  const scrolled = await sheet.evaluate((element) => element.scrollTop);
  await page.keyboard.press('Space');
  await expect(announced(page)).toHaveText('Sharper picture on');
  await expect.poll(async () => (await track(page))?.width).toBe(1280);
  // The camera opened again beneath the sheet: the sheet is as it was, the switch focused.
  await expect(sharper).toBeFocused();
  expect(await sheet.evaluate((element) => element.scrollTop)).toBeCloseTo(scrolled, 0);
  expect(await track(page)).toMatchObject({ width: 1280, height: 720 });
  await expect.poll(() => diagnostic(lines)).toEqual(SHARP_LINES);
  // The sheet is there again once the camera is open.
  await expect(page.getByRole('switch', { name: 'Sharper picture' })).toBeChecked();

  // The next start asks for the larger size at once, from the page's own start script.
  lines.length = 0;
  await page.reload();
  await openLive(page);
  expect(await track(page)).toMatchObject({ width: 1280, height: 720 });
  await expect.poll(() => diagnostic(lines)).toEqual(SHARP_LINES);
  const { asked } = await requests(page);
  expect(asked).toEqual([{ ...FIRST_REQUEST, width: { ideal: 1920 }, height: { ideal: 1080 } }]);
  // 360 × 760, 1280 × 720 frames in their own shape: 1351.1 × 760 covers it, rounded up.
  const cover = await page.getByTestId('cover-box').boundingBox();
  expect(cover?.width).toBeCloseTo(1352, 1);
  expect(cover?.height).toBeCloseTo(760, 1);
  await page.screenshot({ path: test.info().outputPath('sharper.png') });
});
