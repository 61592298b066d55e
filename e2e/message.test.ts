/*
 * Triggers the short message that follows a change and checks how long it stays, whether anything
 * covers it, what loading it costs and how it moves. Each test opens the live page first, then
 * presses f or the sheet's Reset button. Pressing f again gives a different text, which is how the
 * timing test tells two messages apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLive } from './support/helpers';

const message = (page: Page) => page.getByTestId('message');

test('two changes 3.9 s apart each show their message for its full time', async ({ page }) => {
  await openLive(page);
  await page.keyboard.press('f');
  await expect(message(page)).toHaveText('Frozen');
  // The visibility check below comes about 3.9 + 1.5 = 5.4 s after the first press, so a hide
  // timer left running from the first message would already have taken the second one away.
  await page.waitForTimeout(3_900);
  await page.keyboard.press('f');
  await expect(message(page)).toHaveText('Live again');
  // Past the end of the first message's time: the second still shows.
  await page.waitForTimeout(1_500);
  await expect(message(page)).toHaveText('Live again');
  await expect(message(page)).toBeVisible();
  // And goes once its own time is over.
  await expect(message(page)).toBeHidden({ timeout: 4_000 });
});

test('the message shows above the open sheet, its words on top', async ({ page }, info) => {
  await openLive(page);
  await page.getByRole('button', { name: 'Reading aids' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reading aids' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Reset' }).click();
  await expect(message(page)).toHaveText('Reading aids reset');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('message-over-sheet.png') });
  // What a point at the middle of the words shows: the message, nothing laid over it.
  const onTop = await message(page).evaluate((shown) => {
    // Both calls work in viewport coordinates, so no scroll offset is needed. A hit on the message
    // element itself passes too, because contains counts the node itself.
    const box = shown.getBoundingClientRect();
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return at !== null && shown.contains(at);
  });
  expect(onTop).toBe(true);
});

test('the first message is drawn by the page’s own controls: no toolkit code is fetched', async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('requestfinished', (request) => {
    if (request.serviceWorker() || request.resourceType() !== 'script') return;
    // The event handler is not awaited, so it stores a promise of each body for Promise.all to
    // collect later.
    scripts.push(request.response().then(async (response) => (await response?.text()) ?? ''));
  });
  await openLive(page);
  await page.keyboard.press('f');
  await expect(message(page)).toHaveText('Frozen');
  await page.waitForTimeout(300);
  const texts = await Promise.all(scripts);
  // An empty list would satisfy the comparison below without proving anything.
  expect(texts.length).toBeGreaterThan(1);
  expect(texts.map((text) => text.match(/Mui[A-Z][A-Za-z]+/)?.[0] ?? null)).toEqual(
    texts.map(() => null),
  );
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`with ${reducedMotion} motion the message ${reducedMotion === 'reduce' ? 'shows at once' : 'grows in'}`, async ({
    page,
  }) => {
    // Set before the page opens, so the preference already holds when the message is first styled.
    await page.emulateMedia({ reducedMotion });
    await openLive(page);
    await page.keyboard.press('f');
    await expect(message(page)).toHaveText('Frozen');
    // Read from the style, not the running animations: those end within a quarter second.
    const moving = await message(page)
      .locator('.plain-message-text')
      .evaluate((text) => (getComputedStyle(text).animationName === 'none' ? 0 : 1));
    if (reducedMotion === 'reduce') expect(moving).toBe(0);
    else expect(moving).toBeGreaterThan(0);
  });
}
