/** Why a report was not sent, in words a user can act on. */
export function failureReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (/not configured/i.test(message)) return 'Feedback is not set up on this server.';
  if (error instanceof TypeError && /fetch|network/i.test(message)) {
    return 'There is no connection to the server. Check the network and try again.';
  }
  const status = /\b(\d{3})\b/.exec(message)?.[1];
  if (status === '429') return 'Too many reports in a short time. Wait a minute and try again.';
  if (status) return `The issue tracker did not take the report (${status}). Try again later.`;
  return 'Something went wrong while sending. Try again.';
}
