/*
 * Exercises start-up when the orientation lock or the camera does not simply succeed. Each
 * scenario that needs a fake installs it as an init script before navigation, so the page's own
 * scripts already meet it. The outcomes are then read from the root element, uncaught page errors
 * and the state of the camera tracks.
 */
import { expect, test } from '@playwright/test';
import { recordStreams, trackStates, waitForTrack } from './support/helpers';

test('no view exists until the orientation request has been answered', async ({ page }) => {
  await page.addInitScript(() => {
    // The promise executor runs synchronously, so this placeholder is replaced before the page can
    // call it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Puts the resolver on window, where a later evaluate can reach it and let start-up go on.
    Object.assign(window, { answerOrientation: () => answer() });
    Object.defineProperty(screen.orientation, 'lock', { value: () => held, configurable: true });
  });
  await page.goto('/');
  await page.waitForLoadState('load');
  // The load event has passed while the lock is still pending, so an empty root shows that
  // rendering waits for the answer.
  expect(await page.locator('#root').innerHTML()).toBe('');

  await page.evaluate(() =>
    (window as unknown as { answerOrientation: () => void }).answerOrientation(),
  );
  await waitForTrack(page);
  await expect(page.getByTestId('live-stack')).toBeVisible();
});

test('a browser that cannot lock the orientation still starts', async ({ page }) => {
  const errors: string[] = [];
  // Registered before navigation, or an error thrown early in start-up would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // Chromium in a tab rejects the lock with NotSupportedError.
  await waitForTrack(page);
  expect(errors).toEqual([]);
});

test('when start-up ends on another orientation failure, the early camera is stopped', async ({
  page,
}) => {
  // Wraps getUserMedia before the page loads; otherwise the stream requested early would not be in
  // the recorded list.
  await recordStreams(page);
  await page.addInitScript(() => {
    Object.defineProperty(screen.orientation, 'lock', {
      value: () => Promise.reject(new DOMException('The device is busy', 'AbortError')),
      configurable: true,
    });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect.poll(() => errors).toEqual(['The device is busy']);
  // The boot script asked for the camera; nobody is left to show it, so it is stopped.
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  expect(await page.locator('#root').innerHTML()).toBe('');
});

test('Try again, once the camera is allowed, opens it', async ({ page }) => {
  // The user refuses at first, then allows the camera in the site settings.
  await page.addInitScript(() => {
    let allowed = false;
    Object.assign(window, { allowCamera: () => (allowed = true) });
    const media = navigator.mediaDevices;
    // Bound because getUserMedia throws when called without its MediaDevices object as receiver.
    const real = media.getUserMedia.bind(media);
    // The flag is read on every call, so flipping it changes the next request without a reload.
    media.getUserMedia = (constraints) =>
      allowed
        ? real(constraints)
        : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto('/');
  await expect(
    page.getByText('Error: CameraError(NotAllowedError, Permission denied)', { exact: true }),
  ).toBeVisible();
  await page.evaluate(() => (window as unknown as { allowCamera: () => void }).allowCamera());
  await page.getByRole('button', { name: 'Try again' }).click();
  await waitForTrack(page);
  await expect(page.getByRole('button', { name: 'Capture' })).toBeVisible();
  // The refusal's alert must be gone too, not merely joined by the live view.
  await expect(page.getByRole('alert')).toHaveCount(0);
});
