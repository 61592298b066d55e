import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, openLive } from './helpers';
import { speechCalls, spokenIn, standInSpeech } from './speechStandIn';

/**
 * Reads the camera's picture and expects it shown as not clear with `advice`: shown and
 * announced, nothing spoken, and what was read shown once asked (holding `readAnyway`).
 */
export async function expectUnclearReading(page: Page, advice: string, readAnyway = '') {
  await standInSpeech(page);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  const view = page.getByRole('dialog', { name: 'Read text' });
  await expect(view.getByText('The text is not clear.')).toBeVisible({ timeout: 60_000 });
  await expect(view.getByText(advice)).toBeVisible();
  await expect(page.getByTestId('announcer')).toHaveText(`The text is not clear. ${advice}`);
  await expect(page.getByTestId('read-text')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('not-clear.png') });
  await expectNoAxeViolations(page, `the "${advice}" message`);
  // Announced to the screen reader only: the speech says nothing over the user's own.
  expect(await spokenIn(page)).toEqual([]);
  expect(await speechCalls(page)).not.toContain('speak');

  await view.getByRole('button', { name: 'Read it anyway' }).click();
  await expect(page.getByTestId('read-text')).toContainText(readAnyway);
  expect(await spokenIn(page)).toEqual([]);
  expect(await speechCalls(page)).not.toContain('speak');
}
