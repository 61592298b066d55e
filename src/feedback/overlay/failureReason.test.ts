/*
 * Checks that errors from sending a report become the right sentence for the user, through a table
 * in English and once in German.
 */
import { expect, test } from 'vitest';
import { failureReason } from './failureReason';
import { overlayTexts } from './texts';

// The 429 row also holds a three-digit number, so it passes only while that status is singled out
// before the general refusal; the last two rows match no pattern and get the fallback.
test.each([
  [new Error('feedback is not configured'), 'Feedback is not set up on this server.'],
  [
    new TypeError('Failed to fetch'),
    'There is no connection to the server. Check the network and try again.',
  ],
  [
    new Error('GitLab refused the issue: 503'),
    'The issue tracker did not take the report (503). Try again later.',
  ],
  [
    new Error('GitLab refused the issue: 429'),
    'Too many reports in a short time. Wait a minute and try again.',
  ],
  [new SyntaxError('Unexpected token < in JSON'), 'Something went wrong while sending. Try again.'],
  ['a string', 'Something went wrong while sending. Try again.'],
])('%s → %s', (error, reason) => {
  expect(failureReason(error, overlayTexts('en'))).toBe(reason);
});

test('the reason follows the overlay’s language, with the status in it', () => {
  expect(failureReason(new Error('GitLab refused the issue: 503'), overlayTexts('de'))).toBe(
    'Der Issue-Tracker hat den Bericht nicht angenommen (503). Versuchen Sie es später erneut.',
  );
});
