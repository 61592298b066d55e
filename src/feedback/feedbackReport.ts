/** What the feedback overlay hands over when the user submits. */
export interface FeedbackReport {
  /** The comment exactly as typed, possibly empty. */
  readonly text: string;
  /** The application area with the drawing on it, as PNG bytes. */
  readonly screenshot: Uint8Array;
  readonly extra?: Readonly<Record<string, unknown>>;
}

export type FeedbackCallback = (report: FeedbackReport) => Promise<void>;
