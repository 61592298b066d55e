import { expect, test } from '@playwright/test';
import { openLive } from './helpers';

/** Edit distance over the length of the known text. */
export function characterErrorRate(read: string, known: string): number {
  const row = Array.from({ length: known.length + 1 }, (_, j) => j);
  for (let i = 1; i <= read.length; i++) {
    let diagonal = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= known.length; j++) {
      const above = row[j] ?? 0;
      row[j] = Math.min(
        above + 1,
        (row[j - 1] ?? 0) + 1,
        diagonal + (read[i - 1] === known[j - 1] ? 0 : 1),
      );
      diagonal = above;
    }
  }
  return (row[known.length] ?? 0) / known.length;
}

/**
 * One picture of known print, read: the reading view's text is within `maxRate` of it (the
 * rate printed), or, for blank paper, "No text found" is shown and said.
 */
export function readsAs(name: string, lines: readonly string[], maxRate: number) {
  test(`${name} is read as printed`, async ({ page }) => {
    test.setTimeout(90_000);
    await openLive(page);
    await page.getByRole('button', { name: 'Read text' }).click();
    if (lines.length === 0) {
      const view = page.getByRole('dialog', { name: 'Read text' });
      await expect(view.getByText('No text found')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('announcer')).toHaveText('No text found');
      return;
    }
    await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
    const read = (await page.getByTestId('read-text').locator('p').allInnerTexts()).join('\n');
    const rate = characterErrorRate(read, lines.join('\n'));
    console.log(`${name}: character error rate ${(100 * rate).toFixed(1)} %`);
    expect(rate, read).toBeLessThanOrEqual(maxRate);
  });
}

/** Small print: a paragraph as on the back of a pack. */
export const SMALL_PRINT = [
  'Store in a cool, dry place. Once opened,',
  'keep refrigerated and use within 5 days.',
  'Shake well before use. Contains oats.',
  'Packed in a protective atmosphere.',
];
