import { expect, test, type Page } from '@playwright/test';
import { openLive } from './helpers';
import { chromium } from './launch';
import { printVideo } from './textVideo';

const LABEL = ['OAT MILK 1 L', 'Best before 12.05.2027', 'Price 4.99'];

test.use({ launchOptions: chromium({ videoFile: printVideo(LABEL) }) });

/** Edit distance over the length of the known text. */
function characterErrorRate(read: string, known: string): number {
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

/** Speech stand-in: headless Chromium has no voices. */
function standInSpeech(page: Page) {
  return page.addInitScript(() => {
    const spoken: string[] = [];
    const calls: string[] = [];
    let current: SpeechSynthesisUtterance | null = null;
    Object.assign(window, { spoken, speechCalls: calls });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        speak: (utterance: SpeechSynthesisUtterance) => {
          spoken.push(utterance.text);
          calls.push('speak');
          current = utterance;
          utterance.onboundary?.({ name: 'word', charIndex: 0, charLength: 3 } as never);
        },
        pause: () => calls.push('pause'),
        resume: () => calls.push('resume'),
        cancel: () => {
          calls.push('cancel');
          current?.onend?.({} as never);
          current = null;
        },
      },
    });
  });
}

test('a label is read on the device: the text in large type, and spoken', async ({ page }) => {
  test.setTimeout(90_000);
  await standInSpeech(page);
  await openLive(page);
  await page.getByRole('button', { name: 'Read text' }).click();
  const view = page.getByRole('dialog', { name: 'Read text' });
  await expect(view).toBeVisible();
  await expect(page.getByTestId('read-text')).toBeVisible({ timeout: 60_000 });
  // One paragraph per printed line.
  const read = (await page.getByTestId('read-text').locator('p').allInnerTexts()).join('\n');
  const rate = characterErrorRate(read, LABEL.join('\n'));
  console.log(`label: character error rate ${(100 * rate).toFixed(1)} %: ${JSON.stringify(read)}`);
  expect(rate).toBeLessThanOrEqual(0.03);

  await page.screenshot({ path: test.info().outputPath('reading-view.png') });
  await page.getByRole('button', { name: 'Read aloud' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken))
    .toEqual([read]);
  await expect(page.locator('[data-testid="read-text"] mark')).toHaveText(read.slice(0, 3));
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { speechCalls: string[] }).speechCalls),
  ).toEqual(['cancel', 'speak', 'pause', 'resume', 'cancel']);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(view).toBeHidden();
  await expect(page.getByRole('button', { name: 'Read text' })).toBeFocused();
});
