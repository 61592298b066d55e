import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { setPixelLook } from '../platform/pixelLook';
import { applyLook, colorMatrixValues, isPlain, lookSteps, type Line } from './colourScheme';
import { useReadingAids } from './readingAidsStore';

const FILTER_ID = 'reading-look';

function LineFunctions({ lines }: { lines: readonly [Line, Line, Line] }) {
  const [r, g, b] = lines;
  return (
    <feComponentTransfer>
      <feFuncR type="linear" slope={r.slope} intercept={r.intercept} />
      <feFuncG type="linear" slope={g.slope} intercept={g.intercept} />
      <feFuncB type="linear" slope={b.slope} intercept={b.intercept} />
    </feComponentTransfer>
  );
}

/**
 * What it holds, drawn in the reading aids' colours: through an SVG filter on screen, and
 * with the same maths for whoever copies its pixels (a photo, the feedback screenshot).
 */
export function ColourLook({ children }: { children?: ReactNode }) {
  const settings = useReadingAids((aids) => aids.settings);
  const box = useRef<HTMLDivElement>(null);
  const plain = isPlain(settings);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setPixelLook(
      element,
      plain
        ? null
        : { apply: (pixels) => applyLook(settings, pixels), forStills: settings.saveAsSeen },
    );
    return () => setPixelLook(element, null);
  }, [settings, plain]);
  const { tone, matrix, channels } = lookSteps(settings);
  return (
    <div
      ref={box}
      data-testid="looked-picture"
      style={{
        position: 'absolute',
        inset: 0,
        // No filter at all for the plain look: the video keeps its direct path to the screen.
        filter: plain ? undefined : `url(#${FILTER_ID})`,
      }}
    >
      {!plain && (
        <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute' }}>
          {/* sRGB: the maths is in the picture's own values, as the photo's pixels are. */}
          <filter id={FILTER_ID} colorInterpolationFilters="sRGB" x="0" y="0" width="1" height="1">
            <LineFunctions lines={[tone, tone, tone]} />
            <feColorMatrix type="matrix" values={colorMatrixValues(matrix)} />
            <LineFunctions lines={channels} />
          </filter>
        </svg>
      )}
      {children}
    </div>
  );
}
