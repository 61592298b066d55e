import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './support/helpers';
import { chromium } from './support/launch';
import { printVideo } from './support/textVideo';
import { spokenIn, standInSpeech } from './support/speechStandIn';

/** The date and the price at the foot of the label, under text that has neither. */
const LABEL = ['OAT DRINK', 'Shake well. Keep cool.', 'Best before 12.03.2027', 'Price 2,49 €'];

test.use({ launchOptions: chromium({ videoFile: printVideo(LABEL) }) });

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
  for (const fact of await facts.all()) {
    const box = await fact.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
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
  await page.screenshot({ path: test.info().outputPath('key-facts.png') });
  await expectNoAxeViolations(page, 'the reading view with key facts');
});
