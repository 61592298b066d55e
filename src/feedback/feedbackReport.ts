/** What the feedback overlay hands over when the user submits. */
export interface FeedbackReport {
  /** The comment exactly as typed, possibly empty. */
  readonly text: string;
  /** The application area with the drawing on it, as PNG bytes. */
  readonly screenshot: Uint8Array;
  readonly extra?: Readonly<Record<string, unknown>>;
  /**
   * The same for every try of one report and new for the next (`newReportKey`): the relay files
   * a report once, however often its answer is lost on the way back.
   */
  readonly key?: string;
}

/** A report's idempotency key: 32 random hex digits (also where randomUUID is not offered). */
export function newReportKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** How a report was filed, for telling the user. */
export interface FeedbackOutcome {
  /** False when the issue was filed without the screenshot ("Missing image!"). */
  readonly withPicture: boolean;
}

export type FeedbackCallback = (report: FeedbackReport) => Promise<FeedbackOutcome>;

/** Shows the feedback overlay with the callback that will receive its report. */
export interface FeedbackPresenter {
  /** Stores the callback in place of any earlier one and shows the overlay. */
  show(callback: FeedbackCallback): void;
}
