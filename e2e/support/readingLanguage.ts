import { expect, type Locator, type Page } from '@playwright/test';
import { controlledByServiceWorker, openLive } from './helpers';
import { standInSpeech } from './speechStandIn';

const dataOf = (language: string) => `/ocr/${language}.traineddata.gz`;

/**
 * Opens the reading view on the live picture, speech stood in, once the service worker controls
 * the page. Gives the paths the page fetches from then on, to show when a language's data comes.
 */
export async function openReading(page: Page): Promise<string[]> {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await standInSpeech(page);
  await openLive(page);
  await controlledByServiceWorker(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  return fetched;
}

/**
 * Chooses `language` in the open reading view, waits until `word` is read and expects the
 * language's data fetched. Gives the read text.
 */
export async function readIn(
  page: Page,
  fetched: readonly string[],
  language: string,
  word: string,
): Promise<Locator> {
  await page.getByRole('combobox', { name: 'Language' }).selectOption(language);
  const text = page.getByTestId('read-text');
  await expect(text).toContainText(word, { timeout: 60_000 });
  expect(fetched).toContain(dataOf(language));
  return text;
}
