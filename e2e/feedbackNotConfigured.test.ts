/*
 * Sends a report that the relay refuses and checks what the user is left with: the reason on the
 * panel and in the announcer, the typed text, an open overlay and a Submit that can be pressed
 * again. The expectations retry, so they also wait for the answer.
 */
import { expect, test } from '@playwright/test';
import { waitForTrack } from './support/helpers';

test('with feedback not set up (503), the overlay keeps the report and says why', async ({
  page,
}) => {
  // The test server has no FEEDBACK_* settings: the relay answers 503.
  await page.goto('/');
  await waitForTrack(page);
  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByLabel("What's wrong?").fill('kept');
  await page.getByRole('button', { name: 'Submit' }).click();
  const reason = 'The report was not sent. Feedback is not set up on this server.';
  await expect(page.locator('[data-feedback-panel]').getByText(reason)).toBeVisible();
  await expect(page.getByTestId('announcer')).toHaveText(reason);
  await expect(page.getByLabel("What's wrong?")).toHaveValue('kept');
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'true');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
});
