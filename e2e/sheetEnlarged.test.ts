/*
 * Measures the text of the reading-aids sheet under two kinds of enlargement. One test walks the
 * sheet at a 180 × 380 viewport, gathers a box per line of text at each scroll position, merges
 * repeated sightings and expects no two different texts to overlap. The other opens the sheet
 * twice, before and after the root font size grows, and compares font sizes text by text. Both
 * read the page through the same box collector, which sees only what is rendered at that moment,
 * so the sheet has to be open first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { largerText } from './support/everySize';
import { openLive } from './support/helpers';

interface TextBox {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly fontSize: number;
}

/** Every line box of text inside `scope`, with the font size it is drawn at. */
const textBoxes = (scope: Locator): Promise<TextBox[]> =>
  scope.evaluate((root) => {
    const boxes: TextBox[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Blank nodes between elements, and text under an aria-hidden ancestor, yield no box.
      if (!text || !parent || parent.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const fontSize = parseFloat(getComputedStyle(parent).fontSize);
      // A wrapped text gives one rectangle per line, each stored with the node's full text, so one
      // text can own several boxes.
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        boxes.push({ text, left: r.left, top: r.top, right: r.right, bottom: r.bottom, fontSize });
      }
    }
    return boxes;
  });

/** Pairs of texts whose boxes overlap by more than a pixel each way. */
function overlaps(boxes: readonly TextBox[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      // The shared width and height, negative when the boxes are apart: spans 10–60 and 50–90
      // share 60 − 50 = 10. Equal texts are exempt, which spares the neighbouring lines of one
      // wrapped text.
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 1 && a.text !== b.text) found.push(`"${a.text}" over "${b.text}"`);
    }
  });
  return found;
}

/** The sheet scrolled from top to bottom: the boxes of all its texts, in the sheet's own frame. */
async function sheetTexts(page: Page, sheet: Locator): Promise<TextBox[]> {
  const all: TextBox[] = [];
  const { scrollHeight, clientHeight } = await sheet.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  // Half-height steps show a line cut by one view whole in another. With a height of 300 and
  // content of 700 the steps are 0, 150, 300 and 450; the browser clamps the last to 400, so the
  // offset read back is used, not the one requested.
  for (let top = 0; ; top += clientHeight / 2) {
    const scrolled = await sheet.evaluate((element, y) => {
      element.scrollTop = y;
      return element.scrollTop;
    }, top);
    for (const box of await textBoxes(sheet)) {
      // Into the sheet's content frame, so that boxes seen at two scroll positions agree.
      all.push({ ...box, top: box.top + scrolled, bottom: box.bottom + scrolled });
    }
    if (top + clientHeight >= scrollHeight) break;
  }
  // One box for each text and place.
  const key = (b: TextBox) => `${b.text}@${b.left.toFixed(0)},${b.top.toFixed(0)}`;
  // Successive views share content, so the same line is collected more than once; rounding its
  // place to whole pixels makes those sightings one key.
  return [...new Map(all.map((b) => [key(b), b])).values()];
}

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Reading aids' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reading aids' });
  await expect(sheet.getByRole('switch', { name: 'Sharper picture' })).toBeVisible();
  await page.waitForTimeout(400); // the sheet has slid in
  return sheet;
}

test.describe('200 % zoom, 180 × 380', () => {
  test.use({ viewport: { width: 180, height: 380 }, deviceScaleFactor: 2 });

  test('the reading-aids sheet: no two texts overlap', async ({ page }, info) => {
    await openLive(page);
    const sheet = await openSheet(page);
    await page.screenshot({ path: info.outputPath('sheet-200.png') });
    const boxes = await sheetTexts(page, sheet);
    expect(boxes.map((box) => box.text)).toEqual(
      expect.arrayContaining(['Zoom buttons', 'Save photos as seen', 'Camera', 'Sharper picture']),
    );
    expect(overlaps(boxes)).toEqual([]);
    await sheet.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.screenshot({ path: info.outputPath('sheet-200-end.png') });
  });
});

test('every text of the sheet follows the browser’s text size', async ({ page }) => {
  await openLive(page);
  const sizes = async (scope: Locator) =>
    new Map((await textBoxes(scope)).map((box) => [box.text, box.fontSize]));
  let sheet = await openSheet(page);
  const normal = await sizes(sheet);
  // Closed before the text grows, so that the second measurement comes from a newly opened sheet.
  await page.keyboard.press('Escape');
  await largerText(page, 1.5);
  sheet = await openSheet(page);
  const larger = await sizes(sheet);
  // The 1.49 leaves room for rounding below 1.5: a 16 px text must reach 23.84 px. A text missing
  // the second time counts as 0 and is reported.
  const fixed = [...normal].filter(([text, size]) => (larger.get(text) ?? 0) < size * 1.49);
  // Without this, an empty first measurement would pass the comparison below.
  expect(normal.size).toBeGreaterThan(10);
  expect(
    fixed.map(([text, size]) => `${text}: ${String(size)} → ${String(larger.get(text))}`),
  ).toEqual([]);
});
