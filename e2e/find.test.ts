/*
 * Drives Find on the live page with a label video as the camera: finding, zooming to the word,
 * keyboard use, load and forced colours. Most tests type words through lookFor, then wait on the
 * count of outlines or of scans done; the scan count tells "not there" from "not looked at yet".
 * Boxes of words are in the video's 720 × 480 pixels, and onScreen converts them to where the
 * picture now lies. Announcements are recorded from before the page opens, so the tests can also
 * check what was not said.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';
import {
  announcements,
  findLabel,
  previewFrames,
  recordAnnouncements,
  scansDone,
  ticksSkipped,
  type FrameBox,
} from './support/findPictures';

/**
 * Made while the module loads, because the browser's launch options need the video's path before
 * any test starts. The truth gives the box where a word is printed, which the found box is
 * compared with.
 */
const { video, truth } = findLabel();
test.use({ launchOptions: chromium({ videoFile: video }) });

/** The box of a word on screen, where the live picture now draws it (from the video's own box). */
async function onScreen(page: Page, box: FrameBox) {
  // The bounding box includes any transform, so zoom and pan are already in it. At 1440 px wide,
  // kx is 2 and a word at x 100 in the video lies 200 px right of the preview's left edge.
  const shown = await page.getByTestId('camera-preview').boundingBox();
  if (!shown) throw new Error('no preview');
  const [kx, ky] = [shown.width / 720, shown.height / 480];
  return {
    x0: shown.x + box.x0 * kx,
    y0: shown.y + box.y0 * ky,
    x1: shown.x + box.x1 * kx,
    y1: shown.y + box.y1 * ky,
  };
}

/**
 * A locator is looked up afresh at each use, so this follows outlines as they come and go.
 */
const found = (page: Page) => page.getByTestId('find-outline');

/**
 * Opens the bar and submits the words with Enter. The exact name keeps "Close find" out, and
 * first() settles on one button, since the open bar has a Find button of its own. Focus is awaited
 * before filling, which shows that the bar is ready to type in.
 */
async function lookFor(page: Page, words: string) {
  await page.getByRole('button', { name: 'Find', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Words to find' });
  await expect(field).toBeFocused();
  await field.fill(words);
  await field.press('Enter');
}

test('a word on a label is found, outlined where it is, said once; "Zoom to it" centres it larger', async ({
  page,
}) => {
  // Single waits below may take 60 s, so the whole test needs a longer limit than they do.
  test.setTimeout(120_000);
  await recordAnnouncements(page);
  await openLive(page);
  // Unzoomed: the whole label in view, the word small.
  const zoom = page.getByRole('slider', { name: 'Zoom' });
  // Home takes a slider to its lowest value. Starting from there leaves room for "Zoom to it" to
  // enlarge the word, which is measured further down.
  await zoom.focus();
  await page.keyboard.press('Home');
  await expect(zoom).toHaveAttribute('aria-valuetext', /^1(\.0)?×$/);
  await lookFor(page, 'gluten');
  await expect(found(page)).toHaveCount(1, { timeout: 60_000 });
  // The message of the find shows beside the bar, leaving its field's label to be read.
  await expect(page.getByTestId('message')).toHaveText("Found 'gluten', top left");
  // Both boxes are read together, so that they describe the same layout as nearly as possible.
  const [shown, label] = await Promise.all([
    page.getByTestId('message').locator('div').boundingBox(),
    page.getByRole('search').locator('label').boundingBox(),
  ]);
  if (!shown || !label) throw new Error('no message or no label');
  // Two boxes are clear of each other if one ends before the other begins, on either axis.
  // Touching edges count as apart: a message from y 100 with height 40 and a label at y 140 pass.
  const apart =
    shown.x + shown.width <= label.x ||
    label.x + label.width <= shown.x ||
    shown.y + shown.height <= label.y ||
    label.y + label.height <= shown.y;
  expect(apart, `message ${JSON.stringify(shown)}, label ${JSON.stringify(label)}`).toBe(true);
  // The attribute holds the find's box as JSON, in the video's pixels like the truth, so the two
  // compare without conversion at any zoom.
  const box = JSON.parse((await found(page).getAttribute('data-box')) ?? 'null') as FrameBox;
  const wanted = truth.get('GLUTEN');
  if (!wanted) throw new Error('no truth');
  console.log(`found ${JSON.stringify(box)}, printed ${JSON.stringify(wanted)}`);
  // Each side may be 10 video pixels off: a printed x0 of 100 accepts 90 to 110.
  for (const side of ['x0', 'y0', 'x1', 'y1'] as const) {
    expect(Math.abs(box[side] - wanted[side])).toBeLessThanOrEqual(10);
  }
  // A few more scans: still one find, and it was said once.
  const scans = await scansDone(page);
  // Counted from the present number, so three whole scans finish after the find. A find announced
  // again at each scan would then show up as extra entries in the list below.
  await expect.poll(() => scansDone(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(scans + 3);
  await expect(found(page)).toHaveCount(1);
  const said = await announcements(page);
  expect(said.filter((text) => text.startsWith('Found'))).toEqual(["Found 'gluten', top left"]);
  await page.screenshot({ path: test.info().outputPath('found.png') });
  await expectNoAxeViolations(page, 'the find bar with a find');

  // Measured before the click, as the word's width at 1× is the base for the comparison after
  // zooming.
  const before = await onScreen(page, wanted);
  await page.getByRole('button', { name: 'Zoom to it' }).click();
  const clip = await page.getByTestId('magnifier').boundingBox();
  if (!clip) throw new Error('no picture');
  // The centre is that of the box that clips the picture, not of the video, which overhangs it
  // once zoomed and may be off centre.
  const centre = { x: clip.x + clip.width / 2, y: clip.y + clip.height / 2 };
  // Polled because the picture may still be moving after the click. The value is the distance from
  // the printed word's middle to the middle of the view.
  await expect
    .poll(async () => {
      const now = await onScreen(page, wanted);
      return Math.hypot((now.x0 + now.x1) / 2 - centre.x, (now.y0 + now.y1) / 2 - centre.y);
    })
    .toBeLessThan(4);
  // Read only after the poll has seen the word centred. A word 40 px wide before must now be wider
  // than 60 px.
  const after = await onScreen(page, wanted);
  expect(after.x1 - after.x0).toBeGreaterThan(1.5 * (before.x1 - before.x0));
  // The outline is drawn over the word where it now shows.
  const outline = await found(page).locator('rect').last().boundingBox();
  expect(outline).not.toBeNull();
  if (outline) {
    // The outline comes from the found box, which may differ from the printed one, so it is held
    // to 12 px rather than to the 4 px above.
    expect(Math.abs(outline.x + outline.width / 2 - centre.x)).toBeLessThan(12);
    expect(Math.abs(outline.y + outline.height / 2 - centre.y)).toBeLessThan(12);
  }
  await page.screenshot({ path: test.info().outputPath('zoomed.png') });

  // Escape closes it: the outlines go, the focus is back on Find, the picture is as it was.
  await page.getByRole('textbox', { name: 'Words to find' }).press('Escape');
  await expect(page.getByRole('search')).toBeHidden();
  await expect(found(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Find', exact: true })).toBeFocused();
});

test('a word not on the label is not found, and nothing is said of it', async ({ page }) => {
  test.setTimeout(120_000);
  await recordAnnouncements(page);
  await openLive(page);
  await lookFor(page, 'peanuts');
  // Scans go on, long enough for a word on the label to have been found.
  await expect.poll(() => scansDone(page), { timeout: 90_000 }).toBeGreaterThanOrEqual(4);
  await expect(found(page)).toHaveCount(0);
  const said = await announcements(page);
  expect(said.filter((text) => text.startsWith('Found'))).toEqual([]);
  // Proves that the recorder was catching announcements, so the empty list above means that no
  // find was said.
  expect(said).toContain("Looking for 'peanuts'");
  await expect(page.getByTestId('find-status')).toHaveText("Looking for 'peanuts'");
});

test('nothing is scanned while the reading view is open; closed, the scans go on', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openLive(page);
  await lookFor(page, 'gluten');
  // One scan must be done first. Otherwise a count that stands still later could just mean that
  // scanning had not begun.
  await expect.poll(() => scansDone(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  // Taken once the reading view shows, so scans that ended while it was opening do not count
  // against it.
  const scans = await scansDone(page);
  // At about a scan and a half a second, a scan would have come in this time.
  await page.waitForTimeout(3_000);
  expect(await scansDone(page)).toBe(scans);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => scansDone(page), { timeout: 60_000 }).toBeGreaterThan(scans);
});

test('off until asked, and nothing is scanned; "/" opens it from the keyboard', async ({
  page,
}) => {
  const detector: string[] = [];
  // Listens before the page opens, so requests made while it loads are caught too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/ocr/')) detector.push(request.url());
  });
  await openLive(page);
  await expect(page.getByRole('search')).toBeHidden();
  await page.keyboard.press('/');
  const field = page.getByRole('textbox', { name: 'Words to find' });
  await expect(field).toBeFocused();
  // The "/" opened it and was not typed into it.
  await expect(field).toHaveValue('');
  expect(await scansDone(page)).toBe(0);
  // Even with the bar open nothing under /ocr/ has been fetched, as no words have been given yet.
  expect(detector).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('open.png') });
  await expectNoAxeViolations(page, 'the find bar');
  await page.getByRole('button', { name: 'Close find' }).click();
  await expect(page.getByRole('search')).toBeHidden();
});

test('under 4 × CPU the scans skip frames rather than fall behind: the preview shows as many', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openLive(page);
  await lookFor(page, 'gluten');
  // The recogniser ready and scanning before anything is measured.
  await expect(found(page)).toHaveCount(1, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  // Set after the first find, so the recogniser loads at full speed and only the steady scanning
  // is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Reads the running totals before and after six seconds of counting frames and returns the
  // differences: 12 scans before and 18 after give 6.
  const on = async () => {
    const [scans, skipped] = [await scansDone(page), await ticksSkipped(page)];
    const frames = await previewFrames(page, 6_000);
    return {
      frames,
      scans: (await scansDone(page)) - scans,
      skipped: (await ticksSkipped(page)) - skipped,
    };
  };
  // Find is measured on, off and on again, so a machine that slowly gets faster or slower affects
  // both sides of the comparison. With 170 and 174 frames on, the mean is 172; against 180 off, at
  // least 171 are needed, which passes.
  const first = await on();
  await page.getByRole('button', { name: 'Close find' }).click();
  await expect(page.getByRole('search')).toBeHidden();
  const off = await previewFrames(page, 6_000);
  await lookFor(page, 'gluten');
  await expect(found(page)).toHaveCount(1, { timeout: 60_000 });
  const second = await on();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const presentedOn = (first.frames.presented + second.frames.presented) / 2;
  console.log(
    `4 × CPU, 6 s each: presented ${String(first.frames.presented)} and ${String(second.frames.presented)} with Find on, ${String(off.presented)} off (delivered ${String(off.delivered)}); scans ${String(first.scans)} and ${String(second.scans)}, ticks skipped ${String(first.skipped)} and ${String(second.skipped)}`,
  );
  // More than 60 frames in 6 s, that is over 10 a second. Without this floor, a stalled preview
  // could meet the ratio below with next to no frames.
  expect(off.presented).toBeGreaterThan(60);
  expect(presentedOn).toBeGreaterThanOrEqual(0.95 * off.presented);
  // Scans went on, and ticks were skipped while one was under way rather than queued.
  expect(first.scans + second.scans).toBeGreaterThan(0);
  expect(first.skipped + second.skipped).toBeGreaterThan(0);
});

test.describe('at 200 % page zoom, from the keyboard', () => {
  // A 360 × 760 phone at 200 %: half as many CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 180, height: 380 }, deviceScaleFactor: 2 });

  test('every control of Find is in view, at least 48 px, and shows its focus', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openLive(page);
    await page.keyboard.press('/');
    await page.keyboard.type('gluten');
    await page.keyboard.press('Enter');
    // The button comes with a find, so it must be there before the controls are measured.
    await expect(page.getByRole('button', { name: 'Zoom to it' })).toBeVisible({
      timeout: 60_000,
    });
    await page.screenshot({ path: test.info().outputPath('zoom-200.png') });
    // In the order Tab takes: the close button beside the field's label, then the field.
    const controls = [
      page.getByRole('button', { name: 'Close find' }),
      page.getByRole('textbox', { name: 'Words to find' }),
      page.getByRole('search').getByRole('button', { name: 'Find', exact: true }),
      page.getByRole('button', { name: 'Zoom to it' }),
    ];
    for (const control of controls) {
      // In view, or scrolled into it.
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      if (!box) throw new Error('not laid out');
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      // The half pixel allows for fractional layout positions at the edge of the 180 × 380 view.
      expect(box.x + box.width).toBeLessThanOrEqual(180.5);
      expect(box.y + box.height).toBeLessThanOrEqual(380.5);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      // A trial click runs Playwright's checks without clicking, so a control covered by another
      // element fails here.
      await control.click({ trial: true });
    }
    // Tab through the bar: each control shows the page's focus ring.
    await controls[0]?.focus();
    // The first control was focused by script; the rest are reached by Tab, which also proves
    // their order.
    for (const control of controls.slice(1)) {
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      // The page's ring: 3 px of white and 3 px of black round it (inside, on an icon button).
      const ring = await control.evaluate((element) => ({
        visible: element.matches(':focus-visible'),
        shadow: getComputedStyle(element).boxShadow,
      }));
      expect(ring.visible).toBe(true);
      // Computed shadows put the colour first, as in "rgb(0, 0, 0) 0px 0px 0px 6px". Commas
      // separate the shadows, so [^,]* keeps the 6px to the black one.
      expect(ring.shadow).toMatch(/rgb\(0, 0, 0\)[^,]* 6px/);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('search')).toBeHidden();
  });
});

test.describe('in forced colours', () => {
  test.use({ colorScheme: 'dark' });

  test("the outline is drawn in the system's highlight colour, the field edged in its text colour", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ forcedColors: 'active' });
    await openLive(page);
    await lookFor(page, 'gluten');
    await expect(found(page)).toHaveCount(1, { timeout: 60_000 });
    // The probe turns the system colour names into the computed values that the outline and field
    // can be compared with. It has to be in the document while its style is read.
    const colours = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'Highlight';
      document.body.append(probe);
      const highlight = getComputedStyle(probe).color;
      probe.style.color = 'CanvasText';
      const text = getComputedStyle(probe).color;
      probe.remove();
      const rect = document.querySelector('[data-testid="find-outline"] rect.find-outline');
      const field = document.querySelector('.find-field');
      return {
        highlight,
        text,
        stroke: rect ? getComputedStyle(rect).stroke : '',
        field: field ? getComputedStyle(field).borderTopColor : '',
      };
    });
    expect(colours.stroke).toBe(colours.highlight);
    expect(colours.field).toBe(colours.text);
    await page.screenshot({ path: test.info().outputPath('forced-colours.png') });
  });
});
