import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { setPixelLook } from '../platform/pixelLook';
import { applyLook, cssFilter, isPlain, lookSteps } from './colourScheme';
import { useReadingAids } from './readingAidsStore';

/**
 * What it holds, drawn in the reading aids' colours: on screen through CSS filter functions
 * (drawn alike in every engine), and with the same maths for whoever copies its pixels (a
 * photo, the feedback screenshot).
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
  return (
    <div
      ref={box}
      data-testid="looked-picture"
      style={{
        position: 'absolute',
        inset: 0,
        // No filter at all for the plain look: the video keeps its direct path to the screen.
        filter: plain ? undefined : cssFilter(lookSteps(settings)),
      }}
    >
      {children}
    </div>
  );
}
