import { expect, test, type Locator, type Page } from '@playwright/test';
import { decodeAll, openLive } from './support/helpers';

// Windows' contrast themes: the system's colours replace the page's, and every shadow is dropped.
test.use({ colorScheme: 'dark' });
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
});

interface Indicator {
  readonly name: string;
  readonly outline: string;
}

/**
 * The focused control and the outline that shows it: its own, or that of the toolkit's part
 * that shows a hidden input's focus (a switch, a radio); "none" where there is none to see.
 */
const focused = (page: Page): Promise<Indicator> =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body)
      return { name: 'nothing', outline: 'none' };
    const holder = element.closest('.Mui-focusVisible') ?? element;
    const style = getComputedStyle(holder);
    const width = parseFloat(style.outlineWidth);
    const [, , , alpha = '1'] = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/
      .exec(style.outlineColor)
      ?.slice(1) ?? ['0', '0', '0', '0'];
    const seen = style.outlineStyle !== 'none' && width >= 2 && Number(alpha) > 0;
    const label = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null;
    const name = element.getAttribute('aria-label') ?? (label ?? element.textContent).trim();
    return { name, outline: seen ? `${String(width)}px ${style.outlineColor}` : 'none' };
  });

/**
 * Tabs through `scope` until focus comes round again or leaves the page; every control met must
 * show an outline.
 */
async function expectOutlinedWhileTabbing(page: Page, scope: Locator, what: string, most = 40) {
  const met: Indicator[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Round again, or out of the page to the browser's own controls.
    if (now.name === 'nothing' || met.some((seen) => seen.name === now.name)) break;
    met.push(now);
  }
  expect(met.length, `${what}: controls reached`).toBeGreaterThan(1);
  expect(
    met.filter((control) => control.outline === 'none').map((control) => control.name),
    `${what}: focused without an outline`,
  ).toEqual([]);
  await expect(scope).toBeVisible();
  return met;
}

test('forced colours: every control of every layer shows an outline when focused', async ({
  page,
}, info) => {
  await openLive(page);
  const live = await expectOutlinedWhileTabbing(page, page.getByTestId('tool-box'), 'live page');
  expect(live.map((control) => control.name)).toEqual(
    expect.arrayContaining(['Reading aids', 'Feedback', 'Zoom', 'Freeze']),
  );
  await page.getByRole('button', { name: 'Feedback' }).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await page.screenshot({ path: info.outputPath('live-focus.png') });

  await page.keyboard.press('a');
  const sheet = page.getByRole('dialog', { name: 'Reading aids' });
  await expect(sheet).toBeVisible();
  await expectOutlinedWhileTabbing(page, sheet, 'the reading-aids sheet', 80);
  await page.screenshot({ path: info.outputPath('sheet-focus.png') });
  // Done keeps its shape: an edge where its fill was.
  const done = sheet.getByRole('button', { name: 'Done' });
  expect(
    await done.evaluate((button) => parseFloat(getComputedStyle(button).borderTopWidth)),
  ).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.keyboard.press('?');
  const keys = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(keys).toBeVisible();
  await expectOutlinedWhileTabbing(page, keys, 'the shortcuts help');
  await page.keyboard.press('Escape');
  await expect(keys).toBeHidden();

  await page.getByRole('button', { name: 'Feedback' }).click();
  const panel = page.locator('[data-feedback-panel]');
  const submit = panel.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeVisible();
  await page.waitForTimeout(300);
  await expectOutlinedWhileTabbing(page, panel, 'the feedback overlay');
  expect(
    await submit.evaluate((button) => parseFloat(getComputedStyle(button).borderTopWidth)),
  ).toBeGreaterThanOrEqual(2);
  // The five pens keep five colours.
  const pens = await panel
    .locator('[data-pen-swatch]')
    .evaluateAll((swatches) => swatches.map((swatch) => getComputedStyle(swatch).backgroundColor));
  expect(new Set(pens).size).toBe(5);
  await page.screenshot({ path: info.outputPath('overlay-focus.png') });
});

test('forced colours: the focus outline is drawn, at the screen’s edge too', async ({ page }) => {
  await openLive(page);
  const button = page.getByRole('button', { name: 'Feedback' });
  const box = await button.boundingBox();
  if (!box) throw new Error('no feedback button');
  await button.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  const colour = await button.evaluate((element) => getComputedStyle(element).outlineColor);
  const [r = 0, g = 0, b = 0] = colour.match(/\d+/g)?.map(Number) ?? [];
  /** Pixels of the button's box in the outline's colour (drawn with its alpha: near it). */
  const outlined = async () => {
    const { pixels } = await decodeAll(page, await page.screenshot({ clip: box }));
    return pixels.filter(
      ([pr = 0, pg = 0, pb = 0]) => Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) < 120,
    ).length;
  };
  const shown = await outlined();
  await page.mouse.click(5, 400); // focus leaves it
  await expect(button).not.toBeFocused();
  const hidden = await outlined();
  console.log(
    `forced colours: ${String(shown)} pixels of ${colour} focused, ${String(hidden)} not`,
  );
  // A 3 px ring inside a round 48 px button is some 340 pixels.
  expect(shown - hidden).toBeGreaterThan(250);
});
