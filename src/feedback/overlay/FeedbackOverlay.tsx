import { lazy, Suspense, useMemo, useRef, useState, type ReactNode } from 'react';
import { argb } from '../../platform/color';
import { useDisplaySize } from '../../platform/display';
import type { FeedbackCallback } from '../feedbackReport';
import type { Stroke } from './drawing';
import { DrawingLayer } from './DrawingLayer';
import { FeedbackControllerContext } from './feedbackController';
import { GAP, SHEET_HEIGHT, TOOLS_WIDTH } from './layout';
import { overlayLanguage, overlayTexts } from './texts';
import type { FeedbackController, FeedbackMode, FeedbackOverlayConfig } from './types';

// The tools and the comment sheet load when the overlay is first shown.
const FeedbackPanel = lazy(() => import('./FeedbackPanel'));

/** The keyboard is given this long to go away before the picture is taken. */
const KEYBOARD_DELAY_MS = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Wraps the whole app, so that its screenshots show what the app shows. */
export function FeedbackOverlay({
  config,
  children,
}: {
  config: FeedbackOverlayConfig;
  children?: ReactNode;
}) {
  const [visible, setVisible] = useState(false);
  const [mode, setMode] = useState<FeedbackMode>(config.initialMode);
  const [pen, setPen] = useState(0);
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [comment, setComment] = useState('');
  const callback = useRef<FeedbackCallback | null>(null);
  const app = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useDisplaySize();
  const texts = useMemo(() => overlayTexts(overlayLanguage(navigator.language)), []);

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

  const submit = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await sleep(KEYBOARD_DELAY_MS);
    const element = app.current;
    const send = callback.current;
    if (!element || !send) return;
    const { captureApp } = await import('./screenshot');
    const screenshot = await captureApp(element, strokes, config.pixelRatio);
    // A failure leaves everything as it is, so that the user can send it again.
    await send({ text: comment, screenshot });
    setVisible(false);
    setStrokes([]);
    setComment('');
  };

  // The app drawn smaller, above the sheet and beside the tools.
  const scale = Math.min((H - SHEET_HEIGHT - 2 * GAP) / H, (W - TOOLS_WIDTH - 2 * GAP) / W);
  const penColor = config.drawColors[pen] ?? 0xff000000;

  return (
    <FeedbackControllerContext.Provider value={controller}>
      <div
        data-testid="feedback-overlay"
        data-visible={visible}
        style={{
          position: 'absolute',
          inset: 0,
          background: visible ? argb(config.backdropColor) : undefined,
        }}
      >
        <div
          data-testid="feedback-app-frame"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: W,
            height: H,
            transformOrigin: '0 0',
            transform: visible ? `translate(${GAP}px, ${GAP}px) scale(${scale})` : undefined,
            boxShadow: visible ? '0 2px 12px rgba(0, 0, 0, 0.4)' : undefined,
            overflow: 'hidden',
          }}
        >
          <div ref={app} data-testid="feedback-app" style={{ position: 'absolute', inset: 0 }}>
            {children}
          </div>
          {visible && (
            <DrawingLayer
              strokes={strokes}
              active={mode === 'draw'}
              color={penColor}
              width={W}
              height={H}
              onStroke={(stroke) => setStrokes((all) => [...all, stroke])}
            />
          )}
        </div>
        {visible && (
          <Suspense fallback={null}>
            <FeedbackPanel
              texts={texts}
              config={config}
              mode={mode}
              pen={pen}
              comment={comment}
              onMode={setMode}
              onPen={setPen}
              onUndo={() => setStrokes((all) => all.slice(0, -1))}
              onClear={() => setStrokes([])}
              onClose={() => setVisible(false)}
              onComment={setComment}
              onSubmit={() => void submit()}
            />
          </Suspense>
        )}
      </div>
    </FeedbackControllerContext.Provider>
  );
}
