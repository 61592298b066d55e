import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { FeedbackCallback } from '../feedbackReport';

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

export interface FeedbackController {
  /** Stores the callback in place of any earlier one and shows the overlay. */
  show(callback: FeedbackCallback): void;
  hide(): void;
}

const ControllerContext = createContext<FeedbackController | null>(null);

/** The overlay's controller, from any view inside it. */
export function useFeedbackController(): FeedbackController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('No FeedbackOverlay above this view');
  return controller;
}

/** Wraps the whole app, so that its screenshots show what the app shows. */
export function FeedbackOverlay({
  config,
  children,
}: {
  config: FeedbackOverlayConfig;
  children?: ReactNode;
}) {
  const [visible, setVisible] = useState(false);
  const callback = useRef<FeedbackCallback | null>(null);
  const controller = useMemo<FeedbackController>(
    () => ({
      show(next) {
        callback.current = next;
        setVisible(true);
      },
      hide() {
        setVisible(false);
      },
    }),
    [],
  );

  return (
    <ControllerContext.Provider value={controller}>
      <div
        data-testid="feedback-overlay"
        data-visible={visible}
        data-mode={config.initialMode}
        style={{ position: 'absolute', inset: 0 }}
      >
        {children}
      </div>
    </ControllerContext.Provider>
  );
}
