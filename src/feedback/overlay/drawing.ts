export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One line drawn with one pen, in the app's logical pixels. */
export interface Stroke {
  readonly color: number;
  readonly points: readonly Point[];
}

export const STROKE_WIDTH = 5;

type Context = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
>;

/** Draws the strokes in the app's logical coordinates. */
export function paintStrokes(
  context: Context,
  strokes: readonly Stroke[],
  css: (c: number) => string,
) {
  context.lineWidth = STROKE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const { color, points } of strokes) {
    const [first, ...rest] = points;
    if (!first) continue;
    context.strokeStyle = css(color);
    context.fillStyle = css(color);
    context.beginPath();
    if (rest.length === 0) {
      // A tap leaves a dot.
      context.arc(first.x, first.y, STROKE_WIDTH / 2, 0, 2 * Math.PI);
      context.fill();
      continue;
    }
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }
}
