/*
 * Drives the camera dialog that Switch camera opens when there are three cameras. One test leaves
 * it by going back and then by choosing, comparing the preview's track, the focus and the history
 * state; the other checks the dialog's accessibility in landscape, at rest and hovered.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';

/** What the live region says now. */
const announced = (page: Page) => page.getByTestId('announcer');

test.use({ launchOptions: chromium({ camera: 'device-count=3' }) });

test('back closes the camera dialog with no choice; the app stays, focus on the switch', async ({
  page,
}) => {
  await openLive(page);
  const url = page.url();
  // Names the camera in use by the label of the track the preview is playing, and gives undefined
  // when there is no stream.
  const label = () =>
    page.evaluate(
      () =>
        (document.querySelector('video')?.srcObject as MediaStream | null)?.getVideoTracks()[0]
          ?.label,
    );
  const before = await label();
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect(page.getByRole('dialog', { name: 'select camera' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(page.url()).toBe(url);
  await expect(page.getByRole('button', { name: 'Switch camera' })).toBeFocused();
  // The same label as before the dialog opened: going back did not switch cameras.
  expect(await label()).toBe(before);

  // Picking a camera takes the dialog's history entry away too.
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await page.getByRole('button', { name: 'fake_device_2: external' }).click();
  await expect(announced(page)).toHaveText('Camera fake_device_2');
  await expect(page.getByRole('button', { name: 'Switch camera' })).toBeFocused();
  // A null state shows that the dialog's entry is no longer the current one.
  expect(await page.evaluate(() => history.state as unknown)).toBeNull();
});

test('the dialog on a landscape phone passes axe, and its buttons can be read', async ({
  page,
}) => {
  await page.setViewportSize({ width: 852, height: 393 });
  await openLive(page);
  await page.getByRole('button', { name: 'Switch camera' }).click();
  const dialog = page.getByRole('dialog', { name: 'select camera' });
  await expect(dialog).toBeVisible();
  await expectNoAxeViolations(page, 'the camera dialog, landscape');
  // Hovered, the contained button keeps a light fill under its dark label.
  const first = dialog.getByRole('button').first();
  await first.hover();
  // This assertion retries, so axe runs only once the fill has reached its hovered colour.
  await expect(first).toHaveCSS('background-color', 'rgb(224, 224, 224)');
  await expectNoAxeViolations(page, 'the camera dialog with a button hovered');
});
