import { expect } from '@playwright/test';
import { withFeedbackServer } from './support/feedbackServer';
import {
  expectNoAxeViolations,
  grantPanTiltZoom,
  previewTrack,
  waitForTrack,
} from './support/helpers';
import { test } from './support/variants';

const PROJECT = '99';
const TOKEN = 'glpat-journey-0123456789ab';

const servers = withFeedbackServer(PROJECT, TOKEN);

/** The whole app as a user uses it, with the project's fake cameras, ending in a filed report. */
test('open, zoom, freeze, capture, unfreeze, switch among the cameras, report', async ({
  browser,
  page,
  cameras,
}) => {
  await grantPanTiltZoom(browser, page, new URL(servers.app.url).origin);
  await page.goto(servers.app.url);
  await waitForTrack(page, { zoom: 250 });
  await expectNoAxeViolations(page, 'the live page');

  // Four buttons, three equal gaps.
  const names = ['Torch', 'Capture', 'Freeze', 'Switch camera'];
  const boxes = await Promise.all(
    names.map((name) => page.getByRole('button', { name, exact: true }).boundingBox()),
  );
  const lefts = boxes.map((b) => b?.x ?? NaN);
  const gaps = lefts.slice(1).map((x, i) => x - (lefts[i] ?? 0));
  for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? 0, 0);
  expect(lefts[0]).toBe(19);

  const zoom = page.getByRole('slider', { name: 'Zoom' });
  await zoom.focus();
  await page.keyboard.press('End');
  await waitForTrack(page, { zoom: 400 });
  await expect(zoom).toHaveAttribute('aria-valuenow', '400');

  const freeze = page.getByRole('button', { name: 'Freeze' });
  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'true');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Capture' }).click();
  expect((await download).suggestedFilename()).toMatch(/^magnifier-.*\.jpg$/);
  await freeze.click();
  await expect(freeze).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: 'Switch camera' }).click();
  if (cameras === 3) {
    const dialog = page.getByRole('dialog', { name: 'select camera' });
    await expect(dialog.getByRole('button')).toHaveCount(3);
    await expectNoAxeViolations(page, 'the camera dialog');
    await dialog.getByRole('button', { name: 'fake_device_1: external' }).click();
  }
  await expect.poll(async () => (await previewTrack(page))?.label).toBe('fake_device_1');
  await waitForTrack(page);

  await page.getByRole('button', { name: 'Feedback' }).click();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expectNoAxeViolations(page, 'the feedback overlay');
  await page.getByLabel("What's wrong?").fill(`journey with ${cameras} cameras`);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
  expect(servers.peer.issues.map((issue) => issue.title)).toEqual([
    `journey with ${cameras} cameras`,
  ]);
  expect(servers.peer.issues[0]?.description).toContain('![feedback](/uploads/');
});
