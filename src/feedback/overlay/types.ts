import type { FeedbackPresenter } from '../feedbackReport';

export type FeedbackMode = 'draw' | 'navigate';

export interface FeedbackOverlayConfig {
  /** ARGB colours. */
  readonly backdropColor: number;
  readonly sheetColor: number;
  /** Pen colours in the order offered; the first is the pen when the overlay opens. */
  readonly drawColors: readonly number[];
  readonly initialMode: FeedbackMode;
  readonly pixelRatio: number;
}

/** What views inside the overlay can ask of it. */
export interface FeedbackController extends FeedbackPresenter {
  hide(): void;
}
