import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { argb } from '../../platform/color';
import { useAnnounce } from '../../platform/react/announcer';
import { useBackClose } from '../../platform/react/backClose';
import { useDisplaySize } from '../../platform/react/display';
import { newReportKey, type FeedbackCallback } from '../feedbackReport';
import type { Stroke } from './drawing';
import { DrawingLayer } from './DrawingLayer';
import type { ControlsLayer } from './controlsLayer';
import { failureReason } from './failureReason';
import { FeedbackControllerContext } from './feedbackController';
import { GAP, SHEET_HEIGHT, TOOLS_WIDTH } from './layout';
import type { FeedbackController, FeedbackMode, FeedbackOverlayConfig } from './types';

// The tools, the comment sheet and the texts in 16 languages load when the overlay is first
// shown: the page starts without them.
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
  const announce = useAnnounce();
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const inFlight = useRef(false);
  /** The key of the report being written: kept for its retries, new once it has been sent. */
  const reportKey = useRef<string | null>(null);
  /** Where focus was when the overlay opened (the feedback button), to go back to. */
  const opener = useRef<HTMLElement | null>(null);
  /** The controls' picture, drawn while the overlay is open, for Submit to take. */
  const controlsLayer = useRef<ControlsLayer | null>(null);

  const controller = useMemo<FeedbackController>(
    () => ({
      show(next) {
        callback.current = next;
        if (document.activeElement instanceof HTMLElement) opener.current = document.activeElement;
        setVisible(true);
      },
      hide() {
        setVisible(false);
      },
    }),
    [],
  );

  const close = () => setVisible(false);
  useBackClose(visible, close);

  // Back where the user was once the overlay has gone (and the app is no longer inert).
  useEffect(() => {
    if (!visible) opener.current?.focus();
  }, [visible]);

  // While the user draws and types, the controls are drawn ahead: Submit then draws only the
  // camera frame and the lens anew.
  useEffect(() => {
    const element = app.current;
    if (!visible || !element) return;
    let layer: ControlsLayer | null = null;
    let open = true;
    import('./controlsLayer')
      .then(({ keepControlsLayer }) => {
        if (!open) return;
        layer = keepControlsLayer(element, config.pixelRatio);
        controlsLayer.current = layer;
      })
      // Submit draws the controls itself then.
      .catch((error: unknown) => console.warn('No controls layer for the screenshot:', error));
    return () => {
      open = false;
      layer?.dispose();
      if (controlsLayer.current === layer) controlsLayer.current = null;
    };
  }, [visible, config.pixelRatio]);

  // Escape closes it, as it does any dialog.
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      setVisible(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible]);

  const submit = async () => {
    // One report per tap: a second tap while it is on its way would file a second issue.
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    setFailure(null);
    // Already loaded with the panel that holds Submit.
    announce((await import('./texts')).deviceTexts().sending);
    try {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await sleep(KEYBOARD_DELAY_MS);
      const element = app.current;
      const send = callback.current;
      if (!element || !send) return;
      const { captureApp } = await import('./screenshot');
      const started = performance.now();
      const screenshot = await captureApp(
        element,
        strokes,
        config.pixelRatio,
        controlsLayer.current?.take,
      );
      // For the benchmark: the capture alone, apart from loading its code and the upload.
      performance.measure('magnifier:screenshot', { start: started });
      reportKey.current ??= newReportKey();
      const outcome = await send({ text: comment, screenshot, key: reportKey.current });
      reportKey.current = null;
      setVisible(false);
      setStrokes([]);
      setComment('');
      const texts = (await import('./texts')).deviceTexts();
      announce(outcome.withPicture ? texts.sent : texts.sentWithoutPicture);
    } catch (error) {
      // Everything stays as it is, so that the user can send it again; they are told why,
      // and the failure still reaches the console.
      // Already loaded with the panel that holds Submit.
      const texts = (await import('./texts')).deviceTexts();
      const reason = failureReason(error, texts);
      setFailure(reason);
      announce(`${texts.notSent} ${reason}`);
      throw error;
    } finally {
      inFlight.current = false;
      setSending(false);
    }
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
          <div
            ref={app}
            data-testid="feedback-app"
            // While drawing, the app is a picture: the keyboard stays in the overlay's tools.
            inert={visible && mode === 'draw'}
            style={{ position: 'absolute', inset: 0 }}
          >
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
              config={config}
              mode={mode}
              pen={pen}
              comment={comment}
              sending={sending}
              failure={failure}
              onMode={setMode}
              onPen={setPen}
              onUndo={() => setStrokes((all) => all.slice(0, -1))}
              onClear={() => setStrokes([])}
              onClose={close}
              onComment={setComment}
              onSubmit={() => void submit()}
            />
          </Suspense>
        )}
      </div>
    </FeedbackControllerContext.Provider>
  );
}
