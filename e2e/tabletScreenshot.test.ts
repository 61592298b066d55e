import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { withFeedbackServer } from './support/feedbackServer';
import { decodeImage, waitForTrack } from './support/helpers';
import { chromium } from './support/launch';

const PROJECT = '4712';
const TOKEN = 'glpat-e2e-tablet-0123456789';
/** What the overlay keeps one screenshot within, below the relay's 10 MiB. */
const MAX_SCREENSHOT_BYTES = 9.5 * 1024 * 1024;

/** A camera that sees only noise: the picture PNG compresses worst. */
function noiseVideo(): string {
  const [width, height] = [720, 480];
  const file = join(tmpdir(), `magnifier-noise-${process.pid}.y4m`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), randomBytes((width * height * 3) / 2)]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\n`), frame]),
  );
  return file;
}

test.use({
  viewport: { width: 1024, height: 1366 },
  launchOptions: chromium({ videoFile: noiseVideo() }),
});

const servers = withFeedbackServer(PROJECT, TOKEN);

test('on a tablet with a noisy picture the report keeps its screenshot within the limit', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto(servers.app.url);
  await waitForTrack(page);
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"]')
        ?.readyState ?? 0) >= 2,
  );
  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByLabel("What's wrong?").fill('tablet');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForSelector('[data-testid="feedback-overlay"][data-visible="false"]');

  expect(servers.peer.issues.map((issue) => issue.title)).toEqual(['tablet']);
  expect(servers.peer.issues[0]?.description).toContain('![feedback]');
  const file = servers.peer.received[0]?.parts?.find((part) => part.name === 'file')?.value;
  if (typeof file !== 'object') throw new Error('no screenshot uploaded');
  expect(file.bytes.length).toBeLessThanOrEqual(MAX_SCREENSHOT_BYTES);
  const image = await decodeImage(page, file.bytes, 'image/png');
  // As large as the limit allows: never below half of pixel ratio 3, same shape as the screen.
  expect(image.width).toBeGreaterThan(1024 * 1.5);
  expect(image.width).toBeLessThanOrEqual(1024 * 3);
  expect(image.height / image.width).toBeCloseTo(1366 / 1024, 2);
  console.log(
    `tablet screenshot: ${image.width} × ${image.height}, ${(file.bytes.length / 2 ** 20).toFixed(1)} MiB`,
  );
});
