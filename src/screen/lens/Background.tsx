import { useMemo } from 'react';
import { BackgroundPainter, type LensPlace, type RimColours } from './backgroundPainter';
import { SvgCanvas, svgPath, type SvgShape } from './svgDrawing';

const painter = new BackgroundPainter(svgPath);

/** The painter's drawing at this size, place and colours, as SVG shapes. */
function drawing(
  width: number,
  height: number,
  place: LensPlace | undefined,
  colours: RimColours | undefined,
): SvgShape[] {
  const canvas = new SvgCanvas();
  painter.paint(canvas, { width, height }, place, colours);
  return canvas.shapes;
}

function Shape({ shape }: { shape: SvgShape }) {
  switch (shape.kind) {
    case 'path':
      return <path d={shape.d} fill={shape.fill} fillRule={shape.fillRule} />;
    case 'circle':
      return (
        <circle
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill="none"
          stroke={shape.stroke}
          strokeWidth={shape.width}
        />
      );
    case 'line':
      return (
        <path
          d={shape.d}
          fill="none"
          stroke={shape.stroke}
          strokeWidth={shape.width}
          strokeLinecap={shape.cap}
        />
      );
  }
}

/**
 * The lens overlay: the painter's drawing as an SVG of the given size, made again only when that
 * size, the lens's place or its colours change. The browser paints it into a layer of its own
 * off the page's thread (a canvas of the page's size was painted and handed over on it, which
 * held the first taps back), and keeps it there while the picture beneath moves. The page knows
 * the size already, so nothing is measured here.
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
  const shapes = useMemo(
    () =>
      drawing(
        width,
        height,
        centreX === undefined || diameter === undefined ? undefined : { centreX, diameter },
        rim === undefined || edge === undefined ? undefined : { rim, edge },
      ),
    [width, height, centreX, diameter, rim, edge],
  );

  return (
    <svg
      data-testid="lens"
      aria-hidden="true"
      focusable="false"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', pointerEvents: 'none', willChange: 'transform' }}
    >
      {shapes.map((shape, i) => (
        <Shape key={i} shape={shape} />
      ))}
    </svg>
  );
}
