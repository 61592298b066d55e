import { expect, test } from '@playwright/test';
import {
  announced,
  diagnostic,
  FIRST_REQUEST,
  openSheet,
  OPENING_LINES,
  recordRequests,
  remember,
  requests,
  track,
} from './support/cameraRequests';
import { consoleLines, doubleTap, drag, openLive } from './support/helpers';

test.use({ hasTouch: true });

for (const stored of [
  { case: 'nothing remembered', choices: null },
  {
    case: 'every choice remembered off',
    choices: { keepZoom: false, lastZoom: 2, focusNear: false, sharper: false },
  },
]) {
  test(`${stored.case}: today's request and opening, then continuous focus`, async ({ page }) => {
    // Choices have to be stored before the page starts, because the app reads them while it opens.
    if (stored.choices) await remember(page, stored.choices);
    await recordRequests(page);
    const lines = consoleLines(page);
    await openLive(page);
    await expect.poll(() => diagnostic(lines)).toEqual(OPENING_LINES);
    await expect
      .poll(async () => (await requests(page)).applied)
      .toEqual([{ focusMode: 'continuous' }]);
    // Read once the focus request has arrived, so that an extra stream request made during the
    // opening would be in the list too.
    const { asked } = await requests(page);
    expect(asked).toEqual([FIRST_REQUEST]);
    const now = await track(page);
    expect(now).toMatchObject({ width: 720, height: 480 });
    // This fake camera keeps reporting "manual" in its settings whatever is applied; what the
    // track was asked for is its constraints.
    expect(now?.constraints).toEqual({ advanced: [{ focusMode: 'continuous' }] });
    // The middle of the digital zoom, as ever.
    await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveAttribute(
      'aria-valuenow',
      '2.5',
    );
  });
}

test('a tap focuses at the point of the picture it shows; a double tap only resets zoom', async ({
  page,
}) => {
  await recordRequests(page);
  await openLive(page);
  // The opening's own continuous focus is entry one. Waiting for it keeps it from being mistaken
  // for the tap's request below.
  await expect.poll(async () => (await requests(page)).applied).toHaveLength(1);

  // 360 × 760, 720 × 480: the picture keeps its shape, covering the page at 1140 × 760 (scale
  // 760 / 480), and the digital zoom of 2.5 draws it 2850 × 1900 about the page's centre (180, 380).
  await page.touchscreen.tap(90, 190);
  await expect.poll(async () => (await requests(page)).applied).toHaveLength(2);
  // The first entry, from the opening, is skipped; the second is the tap's.
  const [, tapped] = (await requests(page)).applied as {
    focusMode: string;
    pointsOfInterest: { x: number; y: number }[];
  }[];
  expect(tapped?.focusMode).toBe('continuous');
  expect(tapped?.pointsOfInterest).toHaveLength(1);
  // The tap lies 90 px left of the centre (180) and 190 px above it (380). Divided by the drawn
  // size that gives x = 0.5 − 0.032 = 0.468 and y = 0.5 − 0.1 = 0.4, as fractions of the whole
  // picture.
  expect(tapped?.pointsOfInterest[0]?.x).toBeCloseTo(0.5 - 90 / 2850, 4);
  expect(tapped?.pointsOfInterest[0]?.y).toBeCloseTo(0.5 - 190 / 1900, 4);

  // Zoomed in by keys, then a double tap: back to the middle, and no focus at all.
  await page.keyboard.press('Equal');
  const zoom = page.getByRole('slider', { name: 'Zoom' });
  await expect(zoom).toHaveAttribute('aria-valuenow', '2.6');
  await doubleTap(page, 120, 300);
  await expect(zoom).toHaveAttribute('aria-valuenow', '2.5');
  await page.waitForTimeout(600); // longer than a single tap waits for a second
  // Still the opening's request and the single tap's: the double tap added none.
  expect((await requests(page)).applied).toHaveLength(2);

  // Frozen and moved 60 px right and 40 px down: the centre shows a point up and left of it.
  await page.getByRole('button', { name: 'Freeze' }).click();
  await drag(page, { x: 150, y: 300 }, { x: 210, y: 340 });
  await page.touchscreen.tap(180, 380);
  await expect.poll(async () => (await requests(page)).applied).toHaveLength(3);
  const [, , frozen] = (await requests(page)).applied as (typeof tapped)[];
  // The picture moved 60 px right, so the page's centre now shows x = 0.5 − 0.021 = 0.479. Two
  // decimals are compared here, against four for the plain tap, which leaves room for the drag to
  // end a little off.
  expect(frozen?.pointsOfInterest[0]?.x).toBeCloseTo(0.5 - 60 / 2850, 2);
  expect(frozen?.pointsOfInterest[0]?.y).toBeCloseTo(0.5 - 40 / 1900, 2);
});

test('under a 40 px status bar a tap at the picture’s centre focuses at its centre', async ({
  page,
}) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40 } });
  await recordRequests(page);
  await openLive(page);
  await expect.poll(async () => (await requests(page)).applied).toHaveLength(1);
  // The pointer's page pixels, measured from the picture's box (which starts 40 px down): taken
  // from the page's top instead, the point is 40 px of the 1800 px drawn too low (y = 0.522).
  const box = await page.getByTestId('magnifier').boundingBox();
  expect(box?.y).toBe(40);
  await page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) / 2, 40 + (box?.height ?? 0) / 2);
  await expect.poll(async () => (await requests(page)).applied).toHaveLength(2);
  const [, tapped] = (await requests(page)).applied as {
    pointsOfInterest: { x: number; y: number }[];
  }[];
  expect(tapped?.pointsOfInterest[0]?.x).toBeCloseTo(0.5, 3);
  expect(tapped?.pointsOfInterest[0]?.y).toBeCloseTo(0.5, 3);
});

test('Focus near: manual at the nearest distance, the slider moves it, remembered', async ({
  page,
}) => {
  await openLive(page);
  await openSheet(page);
  const near = page.getByRole('switch', { name: 'Focus near' });
  await expect(near).not.toBeChecked();
  // The distance slider exists only while the switch is on, so its absence is checked before and
  // after.
  await expect(page.getByRole('slider', { name: /^Focus distance/ })).toHaveCount(0);
  await near.focus();
  await page.keyboard.press('Space');
  await expect(announced(page)).toHaveText('Focus near on');
  // 10 is the low end of this camera's range and the slider calls it "nearest"; one arrow press
  // adds 5, and End goes to 100.
  await expect.poll(async () => (await track(page))?.focusDistance).toBe(10);

  const slider = page.getByRole('slider', { name: /^Focus distance/ });
  await expect(slider).toHaveAttribute('aria-valuetext', 'nearest');
  await page.keyboard.press('Tab');
  await expect(slider).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await track(page))?.focusDistance).toBe(15);
  await page.keyboard.press('End');
  await expect.poll(async () => (await track(page))?.focusDistance).toBe(100);
  await expect(slider).toHaveAttribute('aria-valuetext', '100');
  await page.screenshot({ path: test.info().outputPath('focus-near.png') });

  // Remembered: the next start focuses near again, by itself.
  await page.reload();
  await openLive(page);
  // The distance had been moved to 100 before the reload, yet the start is at 10: the switch is
  // remembered, not the slider's position.
  await expect.poll(async () => (await track(page))?.focusDistance).toBe(10);
  expect((await track(page))?.constraints).toEqual({
    advanced: [{ focusMode: 'manual', focusDistance: 10 }],
  });

  // Off: the camera focuses by itself again.
  await openSheet(page);
  await page.getByRole('switch', { name: 'Focus near' }).click();
  await expect(announced(page)).toHaveText('Focus near off');
  await expect(page.getByRole('slider', { name: /^Focus distance/ })).toHaveCount(0);
  await expect
    .poll(async () => (await track(page))?.constraints)
    .toEqual({ advanced: [{ focusMode: 'continuous' }] });
});

test('Keep my zoom restores 3.5 × after a reload; off, the middle again', async ({ page }) => {
  await openLive(page);
  await openSheet(page);
  await page.getByRole('switch', { name: 'Keep my zoom' }).click();
  await expect(announced(page)).toHaveText('Keep my zoom on');
  await page.getByRole('button', { name: 'Done' }).click();
  const zoom = page.getByRole('slider', { name: 'Zoom' });
  await zoom.focus();
  // One PageUp adds 1, from the middle at 2.5 to 3.5.
  await page.keyboard.press('PageUp');
  await expect(zoom).toHaveAttribute('aria-valuenow', '3.5');

  await page.reload();
  await openLive(page);
  await expect(zoom).toHaveAttribute('aria-valuenow', '3.5');
  // The double tap still goes to the middle.
  await doubleTap(page, 120, 300);
  await expect(zoom).toHaveAttribute('aria-valuenow', '2.5');

  await zoom.focus();
  await page.keyboard.press('PageUp');
  // Said 700 ms after the press: waited for, or it could come after the switch's own message.
  await expect(announced(page)).toHaveText('Zoom 3.5×');
  await openSheet(page);
  await page.getByRole('switch', { name: 'Keep my zoom' }).click();
  await expect(announced(page)).toHaveText('Keep my zoom off');
  await page.reload();
  await openLive(page);
  await expect(zoom).toHaveAttribute('aria-valuenow', '2.5');
});

test.describe('a camera without focus', () => {
  test.beforeEach(async ({ page }) => {
    // As in engines that list no focus: the track's capabilities without it.
    await page.addInitScript(() => {
      // The prototype is changed before any page script runs, so whichever track the app later
      // gets answers through this version.
      const proto = MediaStreamTrack.prototype;
      const real = proto.getCapabilities; // eslint-disable-line @typescript-eslint/unbound-method
      proto.getCapabilities = function (this: MediaStreamTrack) {
        // The real method needs the track as its receiver, hence the call with this; only the two
        // focus entries are then dropped from its answer.
        const all = real.call(this) as Record<string, unknown>;
        delete all.focusMode;
        delete all.focusDistance;
        return all;
      };
    });
  });

  test('shows no focus control, sends no focus, logs no error', async ({ page }) => {
    await recordRequests(page);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await openLive(page);
    await page.touchscreen.tap(90, 190);
    // Long enough for a lone tap to stop waiting for a second one, so a focus request would have
    // been recorded by the check below.
    await page.waitForTimeout(600);
    await openSheet(page);
    await expect(page.getByRole('switch', { name: 'Keep my zoom' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Focus near' })).toHaveCount(0);
    expect((await requests(page)).applied).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('at 200 % page zoom', () => {
  test.use({ viewport: { width: 180, height: 380 }, deviceScaleFactor: 2 });

  test('every camera choice can be reached in the sheet and says its name', async ({ page }) => {
    await openLive(page);
    await openSheet(page);
    for (const name of ['Focus near', 'Keep my zoom', 'Sharper picture', 'Sharpest freeze']) {
      const control = page.getByRole('switch', { name });
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      if (!box) throw new Error(`${name} is not laid out`);
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, name).toBeLessThanOrEqual(380.5);
      await control.click({ trial: true });
    }
    await page.getByRole('switch', { name: 'Focus near' }).check();
    const slider = page.getByRole('slider', { name: /^Focus distance/ });
    // The range input itself is drawn by its thumb, which must be in view.
    const thumb = slider.locator('xpath=..');
    await thumb.scrollIntoViewIfNeeded();
    await expect(thumb).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('camera-choices-200.png') });
  });
});
