import { expect, test } from '@playwright/test';
import { askedVideo, consoleLines, openLive, refuseZoom } from './support/helpers';

for (const error of ['OverconstrainedError', 'TypeError'] as const) {
  test(`a camera that answers zoom with ${error} still opens`, async ({ page }) => {
    const lines = consoleLines(page);
    await refuseZoom(page, error);
    await openLive(page);
    await expect(page.getByRole('button', { name: 'Freeze' })).toBeVisible();
    // Each request (the start script's, then the app's own) is asked once more, never again.
    const requests = await askedVideo(page);
    expect(requests.length).toBeGreaterThanOrEqual(2);
    expect(requests.filter((r) => r === 'with zoom')).toHaveLength(
      requests.filter((r) => r === 'without').length,
    );
    expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
  });
}
