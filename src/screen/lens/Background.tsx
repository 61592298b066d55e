import { useLayoutEffect, useRef } from 'react';
import { useElementSize } from '../../platform/react/elementSize';
import { BackgroundPainter } from './backgroundPainter';

const painter = new BackgroundPainter();

/**
 * The lens overlay: a canvas sized to its box at the device's pixel ratio,
 * painted again only when that size changes.
 */
export function Background() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(canvas);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || !size) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context, size);
  }, [size]);

  return (
    <canvas
      ref={canvas}
      data-testid="lens"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
