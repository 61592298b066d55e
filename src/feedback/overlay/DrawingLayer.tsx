/*
 * Gathers a pointer's path into a stroke and paints it after the finished ones, which the parent
 * owns and extends through onStroke when the pointer lifts. The path is held in a ref, which the
 * handlers read at once, and in state, which brings the repaint. Points are in the app's own
 * pixels, however small the layer is shown.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { argb } from '../../platform/color';
import { paintStrokes, type Point, type Stroke } from './drawing';

/** Strokes over the app; in draw mode it takes the touches, in navigate mode the app does. */
export function DrawingLayer(props: {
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
    // Setting the size clears the canvas and resets its transform, so the scale must be set
    // afterwards. At ratio 2, a width of 400 gives 800 canvas pixels.
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintStrokes(context, shown, argb);
  }, [shown, width, height]);

  const toLocal = useCallback(
    (event: PointerEvent<HTMLCanvasElement>): Point => {
      // The layer is drawn scaled with the app: back to the app's own pixels.
      const rect = event.currentTarget.getBoundingClientRect();
      // A layer 400 wide shown 200 wide from left 10 turns clientX 60 into (60 - 10) * 400 / 200 =
      // 100.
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
        // Captured, so moves and the lift still arrive when the pointer leaves the canvas.
        event.currentTarget.setPointerCapture(event.pointerId);
        current.current = [toLocal(event)];
        setDrawing({ color, points: current.current });
      }}
      onPointerMove={(event) => {
        // A mouse also moves without a press; no stroke is open then.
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
        // A cancelled stroke is dropped: the parent never gets it.
        current.current = null;
        setDrawing(null);
      }}
    />
  );
}
