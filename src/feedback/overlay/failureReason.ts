import type { OverlayTexts } from './texts';

export type FailureKind = 'notConfigured' | 'offline' | 'tooMany' | 'refused' | 'unknown';

/** Why a report was not sent: its kind, and the server's status where it gave one. */
export function failureKind(error: unknown): { kind: FailureKind; status?: string } {
  const message = error instanceof Error ? error.message : String(error);
  if (/not configured/i.test(message)) return { kind: 'notConfigured' };
  if (error instanceof TypeError && /fetch|network/i.test(message)) return { kind: 'offline' };
  const status = /\b(\d{3})\b/.exec(message)?.[1];
  if (status === '429') return { kind: 'tooMany' };
  if (status) return { kind: 'refused', status };
  return { kind: 'unknown' };
}

/** The same, in words a user can act on, in the overlay's language. */
export function failureReason(error: unknown, texts: Pick<OverlayTexts, 'reasons'>): string {
  const { kind, status } = failureKind(error);
  return texts.reasons[kind].replace('{status}', status ?? '');
}
