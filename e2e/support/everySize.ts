import { expect, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './helpers';

/** The sizes every page is tried at: the phone both ways, a desktop, and 200 % zoom. */
export const SIZES = [
  { name: 'a portrait phone, 360 × 760', viewport: { width: 360, height: 760 }, scale: 1 },
  { name: 'a landscape phone, 852 × 393', viewport: { width: 852, height: 393 }, scale: 1 },
  { name: 'a desktop, 1280 × 720', viewport: { width: 1280, height: 720 }, scale: 1 },
  // A 360 × 760 phone at 200 % page zoom: half as many CSS pixels, each drawn twice as large.
  { name: '200 % zoom, 180 × 380', viewport: { width: 180, height: 380 }, scale: 2 },
];

const CONTROLS =
  'button, input:not([type="hidden"]), textarea, select, a[href], [role="slider"], [role="radio"]';

interface Target {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** What a tap at its centre reaches: itself, or what covers it. */
  readonly hit: string;
}

/**
 * Every control inside `scope`: its target (a label around it, a slider's touch strip, a text
 * field's box), scrolled into view, measured, and hit-tested at its centre.
 */
async function targets(scope: Locator): Promise<Target[]> {
  const count = await scope.locator(CONTROLS).count();
  const found: Target[] = [];
  for (let index = 0; index < count; index++) {
    const control = scope.locator(CONTROLS).nth(index);
    if (
      !(await control.isVisible()) &&
      !(await control.evaluate((e) => e.closest('label, .MuiSlider-root') !== null))
    )
      continue;
    await control.evaluate((element) =>
      (element.closest('label, .MuiSlider-root, .MuiInputBase-root') ?? element).scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
      }),
    );
    found.push(
      await control.evaluate((element) => {
        const target = element.closest('label, .MuiSlider-root, .MuiInputBase-root') ?? element;
        const box = target.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? target.textContent.trim().slice(0, 30);
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const hit = !at
          ? 'nothing'
          : target.contains(at) || at.contains(target)
            ? 'itself'
            : `${at.tagName.toLowerCase()}.${at.getAttribute('class')?.slice(0, 40) ?? ''}`;
        return { name, width: box.width, height: box.height, hit };
      }),
    );
  }
  return found;
}

/** axe clean; every control 48 × 48 at least, and reached by a tap at its centre. */
export async function expectUsable(page: Page, scope: Locator, what: string) {
  await expectNoAxeViolations(page, what);
  const found = await targets(scope);
  expect(found.length, what).toBeGreaterThan(0);
  const smallest = [...found].sort(
    (a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height),
  )[0];
  if (smallest) {
    console.log(
      `${what}: smallest target ${smallest.name}, ${smallest.width.toFixed(1)} × ${smallest.height.toFixed(1)}`,
    );
  }
  const small = found.filter((t) => t.width < 47.5 || t.height < 47.5);
  expect(
    small.map((t) => `${t.name}: ${t.width.toFixed(1)} × ${t.height.toFixed(1)}`),
    `${what}: under 48 px`,
  ).toEqual([]);
  const covered = found.filter((t) => t.hit !== 'itself');
  expect(
    covered.map((t) => `${t.name} under ${t.hit}`),
    `${what}: covered`,
  ).toEqual([]);
  return found;
}

/** A message on screen ("Frozen"): it must cover no control of what opens after it. */
export async function showMessage(page: Page) {
  await page.keyboard.press('f');
  await expect(page.getByTestId('message')).toBeVisible();
}

/** The browser's text size made larger, as its setting does: the root font size (16 px × scale). */
export const largerText = (page: Page, scale: number) =>
  page.addStyleTag({ content: `html { font-size: ${100 * scale}% !important; }` });

/**
 * Every text inside `scope`, scrolled into view as a user would scroll to it, lies wholly inside
 * the window and inside every box that clips it: no line starts left of it or above it, none
 * runs past its edge or is cut off by its box. A text taller than the window, or than the box
 * that scrolls it, is scrolled to its start, and only its bottom may lie below.
 */
export async function expectTextsInWindow(page: Page, scope: Locator, what: string) {
  const outside = await scope.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Taller than the window, or than the scrolling box it lies in (a long line of a dialog's
      // list at 200 % zoom): scrolled to its start, its lines below reached by scrolling on.
      let room = innerHeight;
      for (let box = parent.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll')
          room = Math.min(room, box.clientHeight);
      }
      const tall = range.getBoundingClientRect().height > room;
      parent.scrollIntoView({ block: tall ? 'start' : 'nearest', inline: 'nearest' });
      // The window, narrowed by every box on the way up that clips what overflows it.
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      // Up to the body: the page's own overflow is the window's (a modal sets it to hidden).
      for (let box = parent.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = box.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
        if (style.overflowY !== 'visible' && !tall)
          [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)];
      }
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        const inside =
          line.left >= left - 0.5 &&
          line.right <= right + 0.5 &&
          line.top >= top - 0.5 &&
          (tall || line.bottom <= bottom + 0.5);
        if (!inside) {
          found.push(
            `${text.slice(0, 40)}: ${[line.left, line.top, line.right, line.bottom]
              .map((side) => side.toFixed(0))
              .join(
                ', ',
              )} not within ${[left, top, right, bottom].map((side) => side.toFixed(0)).join(', ')}`,
          );
          break;
        }
      }
    }
    return found;
  });
  expect(
    outside,
    `${what}: texts cut off or outside the ${String(page.viewportSize()?.width ?? 0)} px window`,
  ).toEqual([]);
}

/** The two ways a reader with low vision enlarges a phone's page: page zoom, and larger text. */
export const ENLARGED = [
  { name: '200 % zoom, 180 × 380', viewport: { width: 180, height: 380 }, scale: 2, text: 1 },
  { name: '360 × 760 with 24 px text', viewport: { width: 360, height: 760 }, scale: 1, text: 1.5 },
] as const;
