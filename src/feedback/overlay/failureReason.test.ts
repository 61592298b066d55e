import { expect, test } from 'vitest';
import { failureReason } from './failureReason';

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
  expect(failureReason(error)).toBe(reason);
});
