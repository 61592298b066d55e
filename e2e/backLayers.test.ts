/*
 * Opens each layer the app can lay over the live page and checks that the system back action
 * closes it without leaving the app. A table pairs each layer with a function that opens it and
 * returns its locator, and one test per row runs that function and goes back, twice. A last test
 * stacks two layers, unwinds them in reverse order, then closes one from the app and looks at the
 * history it leaves behind.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLive } from './support/helpers';

/** The system back action, and the page that is then shown: still the app's, at its address. */
async function back(page: Page, url: string) {
  // A back step that only closes a layer need not load a document, so a rejection here is
  // swallowed; the checks below decide the outcome.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // The address is read once, without retrying, so the page gets a moment to handle the history
  // change first.
  await page.waitForTimeout(100);
  expect(page.url()).toBe(url);
  await expect(page.getByTestId('page')).toBeVisible();
}

const layers: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'the reading-aids sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Reading aids' }).click();
      return page.getByRole('dialog', { name: 'Reading aids' });
    },
  },
  {
    name: 'the shortcuts help',
    open: async (page) => {
      await page.keyboard.press('?');
      return page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    },
  },
  {
    name: 'the feedback overlay',
    open: async (page) => {
      await page.getByRole('button', { name: 'Feedback' }).click();
      return page.locator('[data-feedback-panel]');
    },
  },
  {
    name: 'the reading view',
    open: async (page) => {
      await page.getByRole('button', { name: 'Read text' }).click();
      return page.getByRole('dialog', { name: 'Read text' });
    },
  },
];

for (const layer of layers) {
  test(`Back closes ${layer.name} and stays in the app, twice over`, async ({ page }) => {
    await openLive(page);
    const url = page.url();
    // The second round would fail if the first had left the history one entry short or one too
    // many.
    for (let i = 0; i < 2; i++) {
      const shown = await layer.open(page);
      await expect(shown).toBeVisible();
      await back(page, url);
      await expect(shown).toBeHidden();
      await expect(page.getByRole('button', { name: 'Reading aids' })).toBeVisible();
    }
  });
}

test('Back closes the layers in the order they opened, the last first', async ({ page }) => {
  await openLive(page);
  const url = page.url();
  // The feedback overlay, then the sheet opened from the app beneath it (navigate mode).
  await page.getByRole('button', { name: 'Feedback' }).click();
  const panel = page.locator('[data-feedback-panel]');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Navigate' }).click();
  await page.getByRole('button', { name: 'Reading aids' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reading aids' });
  await expect(sheet).toBeVisible();

  await back(page, url);
  await expect(sheet).toBeHidden();
  await expect(panel).toBeVisible();
  await back(page, url);
  await expect(panel).toBeHidden();
  // Closed from the app, a layer takes its entry with it: nothing is left to go back through.
  await page.getByRole('button', { name: 'Reading aids' }).click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // A layer still holding its entry would show its own state object here instead of null.
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
});
