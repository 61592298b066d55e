import { useLayoutEffect, useRef } from 'react';
import { BackgroundPainter } from './backgroundPainter';

const painter = new BackgroundPainter();

/**
 * The lens overlay: a canvas of the given size at the device's pixel ratio, painted again only
 * when that size changes. The page knows the size already, so nothing is measured here.
 */
export function Background({ width, height }: { width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const size = { width, height };
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context, size);
  }, [width, height]);

  return (
    <canvas
      ref={canvas}
      data-testid="lens"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
