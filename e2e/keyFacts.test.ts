import { expect, test, type Locator } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { printVideo } from './support/textVideo';
import { spokenIn, standInSpeech } from './support/speechStandIn';

/** The date and the price at the foot of the label, under text that has neither. */
const LABEL = ['OAT DRINK', 'Shake well. Keep cool.', 'Best before 12.03.2027', 'Price 2,49 €'];

test.use({ launchOptions: chromium({ videoFile: printVideo(LABEL) }) });

/** The part of the page the text's box shows (it scrolls, and cuts what lies outside). */
const shownPart = (box: Locator) =>
  box.evaluate((element) => {
    const { left, top } = element.getBoundingClientRect();
    const x = left + element.clientLeft;
    const y = top + element.clientTop;
    return { left: x, top: y, right: x + element.clientWidth, bottom: y + element.clientHeight };
  });

/** The box an element's outline or focus ring covers: its own, grown by `ring` px, or by its outline. */
const ringed = (element: Locator, ring: number | null) =>
  element.evaluate((node, ring) => {
    const style = getComputedStyle(node);
    const grow = ring ?? parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const { left, top, right, bottom } = node.getBoundingClientRect();
    return { left: left - grow, top: top - grow, right: right + grow, bottom: bottom + grow };
  }, ring);

/** The page's focus ring: 3 px of white and 3 of black around the control. */
const FOCUS_RING = 6;

test('a label’s best-before date and price are shown and spoken before the rest', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await standInSpeech(page);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  const read = (await page.getByTestId('read-text').locator('p').allInnerTexts()).join('\n');
  console.log(`key facts label read as ${JSON.stringify(read)}`);

  const facts = page.getByRole('region', { name: 'Key facts' }).getByRole('button');
  await expect(facts).toHaveText(['Best before 12 March 2027', 'Price 2,49 €']);
  const textBox = page.getByTestId('read-text-box');
  for (const fact of await facts.all()) {
    const box = await fact.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    // Its focus ring is not cut by the text's box, at its left edge or its top.
    const ring = await ringed(fact, FOCUS_RING);
    const part = await shownPart(textBox);
    expect(ring.left).toBeGreaterThanOrEqual(part.left);
    expect(ring.top).toBeGreaterThanOrEqual(part.top);
  }
  await page.getByRole('button', { name: 'Read aloud' }).click();
  await expect
    .poll(() => spokenIn(page))
    .toEqual([{ text: `Best before 12 March 2027. Price 2,49 €.\n${read}`, lang: 'en' }]);

  // A fact pressed: its place in the text has the focus, outlined, in view.
  await page.getByRole('button', { name: 'Price 2,49 €' }).click();
  const place = page.locator('[data-key-fact="shown"]');
  await expect(place).toBeFocused();
  await expect(place).toHaveText('Price 2,49 €');
  await expect(place).toBeInViewport();
  // Its outline whole: the line starts at the box's left edge, which must not cut it.
  const outline = await ringed(place, null);
  const part = await shownPart(textBox);
  expect(outline.left).toBeGreaterThanOrEqual(part.left);
  expect(outline.right).toBeLessThanOrEqual(part.right);
  await page.screenshot({ path: test.info().outputPath('key-facts.png') });
  await expectNoAxeViolations(page, 'the reading view with key facts');
});
