import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { argb } from '../../platform/color';
import { useDisplaySize } from '../../platform/display';
import type { FeedbackCallback } from '../feedbackReport';
import { paintStrokes, type Point, type Stroke } from './drawing';
import { overlayLanguage, overlayTexts } from './texts';

// The tools and the comment sheet load when the overlay is first shown.
const FeedbackPanel = lazy(() => import('./FeedbackPanel'));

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

import { GAP, SHEET_HEIGHT, TOOLS_WIDTH } from './layout';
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
    <ControllerContext.Provider value={controller}>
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
    </ControllerContext.Provider>
  );
}

/** Strokes over the app; in draw mode it takes the touches, in navigate mode the app does. */
function DrawingLayer(props: {
  strokes: readonly Stroke[];
  active: boolean;
  color: number;
  width: number;
  height: number;
  onStroke: (stroke: Stroke) => void;
}) {
  const { strokes, active, color, width, height, onStroke } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = useRef<Point[] | null>(null);
  const [drawing, setDrawing] = useState<Stroke | null>(null);

  const shown = useMemo(() => (drawing ? [...strokes, drawing] : strokes), [strokes, drawing]);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintStrokes(context, shown, argb);
  }, [shown, width, height]);

  const toLocal = useCallback(
    (event: PointerEvent<HTMLCanvasElement>): Point => {
      // The layer is drawn scaled with the app: back to the app's own pixels.
      const rect = event.currentTarget.getBoundingClientRect();
      return {
        x: ((event.clientX - rect.left) * width) / rect.width,
        y: ((event.clientY - rect.top) * height) / rect.height,
      };
    },
    [width, height],
  );

  return (
    <canvas
      ref={canvas}
      data-testid="feedback-drawing"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        touchAction: 'none',
        pointerEvents: active ? 'auto' : 'none',
        cursor: active ? 'crosshair' : undefined,
      }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        current.current = [toLocal(event)];
        setDrawing({ color, points: current.current });
      }}
      onPointerMove={(event) => {
        if (!current.current) return;
        current.current = [...current.current, toLocal(event)];
        setDrawing({ color, points: current.current });
      }}
      onPointerUp={() => {
        if (current.current) onStroke({ color, points: current.current });
        current.current = null;
        setDrawing(null);
      }}
      onPointerCancel={() => {
        current.current = null;
        setDrawing(null);
      }}
    />
  );
}
