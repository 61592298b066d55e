/*
 * Tests the reading aids sheet against a camera picture of known print: colour schemes, lens,
 * saved photos, keyboard use, the back action and double taps. Colours are judged from real
 * pixels, by decoding a screenshot or a saved photo and comparing a point on the print and one on
 * the paper with the expected colours. Changes in the live picture are polled, since a screenshot
 * may be taken before they show. Each test opens the live view before it touches the sheet.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { decodeImage, doubleTap, expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { SCHEME_CASES } from './support/schemes';
import { textVideo } from './support/textVideo';

test.use({ launchOptions: chromium({ videoFile: textVideo() }) });

type Rgb = readonly [number, number, number];
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** Inside the lens, above the sheet: the stroke at the picture's centre, and paper beside it. */
const STROKE = { x: 180, y: 186 };
/**
 * Both points go to the screenshot unscaled; the feedback test multiplies the same two by its
 * pixel ratio of 3. If the layout moves the lens or the sheet, they must move too.
 */
const PAPER = { x: 90, y: 186 };

/**
 * Each call takes a new screenshot, so it can be polled until a change shows. The third point, at
 * (5, 5), lies in the corner that the lens dims.
 */
async function pageColours(page: Page) {
  const { pixels } = await decodeImage(page, await page.screenshot(), 'image/png', {
    points: [
      [STROKE.x, STROKE.y],
      [PAPER.x, PAPER.y],
      [5, 5],
    ],
  });
  // slice drops the alpha value. A missing pixel becomes an empty list, which `near` turns down.
  const [stroke = [], paper = [], corner = []] = pixels.map((p) => p.slice(0, 3));
  return { stroke, paper, corner };
}

/**
 * Each channel may differ by the tolerance, limit included: against 255 with 24, 231 passes and
 * 230 does not. The length check is needed because `every` is true for an empty list.
 */
const near = (actual: readonly number[], expected: Rgb, tolerance = 24) =>
  actual.length === 3 && actual.every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= tolerance);

const announced = (page: Page) => page.getByTestId('announcer');

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Reading aids' }).click();
  await expect(page.getByRole('dialog', { name: 'Reading aids' })).toBeVisible();
}

test('each colour scheme shows print and paper in its two colours, at once', async ({ page }) => {
  await openLive(page);
  // Marks the element that is there now; one created later would lack the mark and fail the count
  // at the end.
  await page.evaluate(() => {
    const video = document.querySelector('video');
    if (video) video.dataset.first = 'yes';
  });
  await openSheet(page);
  for (const { name, print, paper } of SCHEME_CASES) {
    await page.getByRole('radio', { name }).check();
    await expect(announced(page)).toHaveText(`Colours: ${name}`);
    await expect
      .poll(async () => {
        const { stroke, paper: ground } = await pageColours(page);
        // toMatchObject ignores `seen`; only the two flags decide.
        return { stroke: near(stroke, print), paper: near(ground, paper), seen: [stroke, ground] };
      }, name)
      .toMatchObject({ stroke: true, paper: true });
  }
  // The same <video> all along: a filter never re-creates it.
  await expect(page.locator('video[data-first="yes"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('sheet.png') });
});

test('lens off: the corner the lens dims shows the picture as it is', async ({ page }) => {
  await openLive(page);
  // White paper under the lens's grey wash.
  expect(near((await pageColours(page)).corner, WHITE, 8)).toBe(false);
  await openSheet(page);
  await page.getByRole('switch', { name: 'Lens' }).uncheck();
  await expect(announced(page)).toHaveText('Lens off');
  await expect(page.getByTestId('lens')).toHaveCount(0);
  // The tolerance is 8 here, so each channel must reach 247. A wider one could take the lens's
  // light wash for white and blur the difference between lens on and off.
  await expect.poll(async () => near((await pageColours(page)).corner, WHITE, 8)).toBe(true);
});

test('a reload keeps the scheme: no frame is ever shown without it', async ({ page }) => {
  await openLive(page);
  await openSheet(page);
  await page.getByRole('radio', { name: 'Inverted' }).check();
  // An init script runs at the next page load, before the page's own scripts. Added here, it
  // leaves the current page alone and watches the reload from its start.
  await page.addInitScript(() => {
    // At every frame from the page's start: a picture on screen is unseen or in the look.
    const seen: string[] = [];
    // The window holds the same array that `check` pushes to, so the test can read the later
    // entries as well.
    Object.assign(window, { framesSeen: seen });
    const check = () => {
      for (const video of document.querySelectorAll('video')) {
        // Below 2 (HAVE_CURRENT_DATA) a video has no frame to show, so its look does not matter
        // yet.
        if (video.readyState < 2 || !video.isConnected) continue;
        const box = video.closest('[data-testid="looked-picture"]');
        const filter = box ? getComputedStyle(box).filter : 'none';
        // A video at opacity 0 counts as unseen whatever its filter. One that is visible outside
        // the box, or in a box without a filter, is recorded as "none" and fails the test.
        seen.push(getComputedStyle(video).opacity === '0' ? 'unseen' : filter);
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.reload();
  await openLive(page);
  const seen = await page.evaluate(
    () => (window as unknown as { framesSeen: string[] }).framesSeen,
  );
  // Makes sure the watcher saw a video at all.
  expect(seen.length).toBeGreaterThan(0);
  // The set must hold "invert(1)" and may also hold "unseen", since whether a hidden frame is
  // caught depends on timing. If every entry were "unseen", the test would still fail.
  expect(new Set(seen)).toEqual(
    new Set(seen.includes('unseen') ? ['unseen', 'invert(1)'] : ['invert(1)']),
  );
  await expect
    .poll(async () => {
      const { stroke, paper } = await pageColours(page);
      return near(stroke, WHITE) && near(paper, BLACK);
    })
    .toBe(true);
});

test('a photo is saved as seen, or as taken when asked', async ({ page }) => {
  await openLive(page);
  await openSheet(page);
  await page.getByRole('radio', { name: 'Inverted' }).check();
  await page.getByRole('button', { name: 'Done' }).click();

  const photo = async () => {
    // The wait starts before the click and is awaited after it, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Capture' }).click();
    const bytes = await readFile(await (await download).path());
    // The first decoding gives the size, the second the pixels at points derived from it. For a
    // photo of 1280 by 720 those are (640, 360) on the print and (160, 360) on the paper.
    const { width, height } = await decodeImage(page, bytes, 'image/jpeg');
    const { pixels } = await decodeImage(page, bytes, 'image/jpeg', {
      points: [
        [Math.round(width / 2), Math.round(height / 2)],
        [Math.round(width / 8), Math.round(height / 2)],
      ],
    });
    const [stroke = [], paper = []] = pixels.map((p) => p.slice(0, 3));
    return { stroke, paper };
  };
  // JPEG does not keep colours exactly, hence a tolerance of 40 for photos instead of the usual
  // 24.
  const seen = await photo();
  expect(near(seen.stroke, WHITE, 40) && near(seen.paper, BLACK, 40), JSON.stringify(seen)).toBe(
    true,
  );

  await openSheet(page);
  await page.getByRole('switch', { name: 'Save photos as seen' }).uncheck();
  await page.getByRole('button', { name: 'Done' }).click();
  // The scheme is still Inverted; only the switch has changed, so black print on white shows that
  // the photo left the scheme out.
  const taken = await photo();
  expect(near(taken.stroke, BLACK, 40) && near(taken.paper, WHITE, 40), JSON.stringify(taken)).toBe(
    true,
  );
});

test('the sheet works by keyboard, passes axe, and gives focus back', async ({ page }) => {
  await openLive(page);
  const button = page.getByRole('button', { name: 'Reading aids' });
  // While the sheet is open the page behind it is hidden from assistive technology.
  const behind = page.locator('button[aria-label="Reading aids"]');
  await page.keyboard.press('a');
  const sheet = page.getByRole('dialog', { name: 'Reading aids' });
  await expect(sheet).toBeVisible();
  await expect(behind).toHaveAttribute('aria-expanded', 'true');
  await expectNoAxeViolations(page, 'the reading aids sheet');

  // A radio group is a single tab stop: Tab enters it at the checked radio, an arrow key moves and
  // selects at once, and the next Tab goes on to the slider.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('radio', { name: 'None' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'Grayscale' })).toBeChecked();
  await expect(announced(page)).toHaveText('Colours: Grayscale');

  await page.keyboard.press('Tab');
  const brightness = page.getByRole('slider', { name: /^Brightness/ });
  await expect(brightness).toBeFocused();
  await expect(brightness).toHaveAttribute('aria-valuetext', '100 %');
  // One arrow press is a step of 4, from 100 to 104.
  await page.keyboard.press('ArrowRight');
  await expect(brightness).toHaveAttribute('aria-valuetext', '104 %');
  await page.keyboard.press('Tab');
  const contrast = page.getByRole('slider', { name: /^Contrast/ });
  // Home takes a slider to its minimum, here 50 %. The value changes only if the Tab before it
  // reached the contrast slider, so this checks the tab order as well.
  await page.keyboard.press('Home');
  await expect(contrast).toHaveAttribute('aria-valuetext', '50 %');

  await page.keyboard.press('Tab');
  await expect(page.getByRole('switch', { name: 'Lens' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(announced(page)).toHaveText('Lens off');

  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // The sheet was opened by a key and not by this button, yet focus must land here, or a keyboard
  // user would lose their place.
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  // Reset brings every default back.
  await button.press('Enter');
  // Grayscale, brightness 104 % and the lens off were set above, so the defaults checked next
  // differ from those settings.
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(announced(page)).toHaveText('Reading aids reset');
  await expect(page.getByRole('radio', { name: 'None' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Lens' })).toBeChecked();
  await expect(brightness).toHaveAttribute('aria-valuetext', '100 %');
});

test('the back action closes the sheet and stays in the app', async ({ page }) => {
  await openLive(page);
  await openSheet(page);
  // The open sheet has a history entry of its own. Going back uses up that entry instead of
  // leaving the page, whose own state is null.
  expect(await page.evaluate(() => history.state as unknown)).toEqual({ layer: 1 });
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Reading aids' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Reading aids' })).toBeVisible();
  expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  // Closed with Done, the sheet takes its entry off: back is the app's page again.
  await openSheet(page);
  await page.getByRole('button', { name: 'Done' }).click();
  // Polled because going back in history finishes only after the call that starts it has returned.
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
});

test.describe('on a touch screen', () => {
  // hasTouch is an option of the browser context, so unlike launchOptions it can be set for one
  // group.
  test.use({ hasTouch: true });

  test('a double tap inside the sheet is the sheet’s, not the page’s: the zoom stays', async ({
    page,
  }) => {
    await openLive(page);
    // Not by its role: the open sheet hides the rest of the page from the accessibility tree.
    const zoom = page.locator('input[aria-label="Zoom"]');
    await page.keyboard.press('+');
    // Fixes the starting value for the comparison at the end, and waits until the key press has
    // taken effect.
    await expect(zoom).toHaveAttribute('aria-valuenow', '2.6');
    await page.keyboard.press('a');
    const heading = page.getByRole('dialog', { name: 'Reading aids' }).getByRole('heading').first();
    const box = await heading.boundingBox();
    if (!box) throw new Error('the sheet has no heading in view');
    await doubleTap(page, box.x + 4, box.y + box.height / 2);
    await page.waitForTimeout(400); // past the time a double tap takes effect
    // Without the pause this would pass at once, on a value that a late zoom could still change.
    await expect(zoom).toHaveAttribute('aria-valuenow', '2.6');
  });
});
