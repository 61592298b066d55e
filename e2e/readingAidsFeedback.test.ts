/*
 * Sends feedback from the app while a colour scheme is on, then checks the screenshot that arrives
 * at the test's own server. This covers the whole path from the scheme chosen in the sheet,
 * through the feedback form, to the uploaded image.
 */
import { expect, test } from '@playwright/test';
import { withFeedbackServer } from './support/feedbackServer';
import { decodeImage, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { textVideo } from './support/textVideo';

test.use({ launchOptions: chromium({ videoFile: textVideo() }) });

const servers = withFeedbackServer('77', 'glpat-e2e-aids-0123456789');

test('the feedback screenshot shows the picture in the chosen colours', async ({ page }) => {
  await openLive(page, servers.app.url);
  await page.getByRole('button', { name: 'Reading aids' }).click();
  await page.getByRole('radio', { name: 'Yellow on black' }).check();
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByLabel("What's wrong?").fill('Yellow letters are blurred');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The issue has to arrive before the received parts are read, as the submit click does not wait
  // for the upload.
  await expect.poll(() => servers.peer.issues.length).toBe(1);

  const file = servers.peer.received[0]?.parts?.find((part) => part.name === 'file')?.value;
  // A part's value can also be plain text; this stops with a clear message and narrows the type
  // for `file.bytes`.
  if (!file || typeof file === 'string') throw new Error('no screenshot uploaded');
  // At the overlay's pixel ratio of 3: the stroke at the lens centre, paper beside it.
  const { pixels } = await decodeImage(page, file.bytes, 'image/png', {
    points: [
      [180 * 3, 186 * 3],
      [90 * 3, 186 * 3],
    ],
  });
  // PNG keeps colours exactly, so the two points, (540, 558) and (270, 558), are compared without
  // a tolerance.
  const [stroke, paper] = pixels.map((p) => p.slice(0, 3));
  expect(stroke).toEqual([255, 255, 0]);
  expect(paper).toEqual([0, 0, 0]);
});
