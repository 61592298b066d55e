import { useLayoutEffect, useRef } from 'react';
import { BackgroundPainter, type LensPlace, type RimColours } from './backgroundPainter';

const painter = new BackgroundPainter();

/**
 * The lens overlay: a canvas of the given size at the device's pixel ratio, painted again only
 * when that size, the lens's place or its colours change. The page knows the size already, so nothing is measured here.
 */
export function Background({
  width,
  height,
  place,
  colours,
}: {
  width: number;
  height: number;
  /** Where the layout puts the lens (landscape); by default the painter's portrait place. */
  place?: LensPlace | null;
  /** A colour scheme's rim and edge; by default the black rim. */
  colours?: RimColours | null;
}) {
  const rim = colours?.rim;
  const edge = colours?.edge;
  const centreX = place?.centreX;
  const diameter = place?.diameter;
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
    painter.paint(
      context,
      size,
      centreX === undefined || diameter === undefined ? undefined : { centreX, diameter },
      rim === undefined || edge === undefined ? undefined : { rim, edge },
    );
  }, [width, height, centreX, diameter, rim, edge]);

  return (
    <canvas
      ref={canvas}
      data-testid="lens"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
