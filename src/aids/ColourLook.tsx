import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { PICTURE_PAINT, setPixelLook } from '../platform/pixelLook';
import { applyLook, cssColour, cssFilter, isPlain, lookSteps } from './colourScheme';
import { useReadingAids } from './readingAidsStore';

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
/** Paint that belongs to the picture's look: copies of the picture draw it by the maths. */
const paint = { [PICTURE_PAINT]: '' };

/**
 * What it holds, drawn in the reading aids' colours: on screen through CSS filter functions
 * and, for a two-colour pair, blend layers over them (drawn alike in every engine); with the
 * same maths for whoever copies its pixels (a photo, the feedback screenshot).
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
  const steps = lookSteps(settings);
  return (
    // Isolated: the layers blend with the picture alone, never with what lies under it.
    <div ref={box} data-testid="looked-picture" style={{ ...FILL, isolation: 'isolate' }}>
      <div
        data-testid="look-filter"
        // No filter at all for the plain look: the video keeps its direct path to the screen.
        style={{ ...FILL, filter: plain ? undefined : cssFilter(steps) }}
      >
        {/* Where no frame is (yet), the look of white paper rather than a bare layer colour. */}
        {!plain && <div {...paint} style={{ ...FILL, background: '#fff' }} />}
        {children}
      </div>
      {steps.layers.map((layer) => (
        <div
          key={layer.mode}
          {...paint}
          data-testid={`look-${layer.mode}`}
          style={{
            ...FILL,
            background: cssColour(layer.colour),
            mixBlendMode: layer.mode,
            pointerEvents: 'none',
          }}
        />
      ))}
    </div>
  );
}
