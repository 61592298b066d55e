import { useEffect, useRef } from 'react';
import { lensColours, useReadingAids } from '../../aids';
import { followedShift } from '../../platform/camera/frameFollower';
import { argb } from '../../platform/color';
import { useFind } from '../../reading';
import type { CoverGeometry } from '../lens/coverGeometry';
import './find.css';

/** Without a colour scheme: yellow edged with black, seen on print, paper and most pictures. */
const PLAIN = { rim: 0xffffeb3b, edge: 0xff000000 };

/**
 * The places found, outlined over the picture where it draws them (the same box, zoom and
 * pan), outside the colour scheme's filter: drawn in the scheme's text colour edged with its
 * ground, as the lens is.
 */
export function FindOutlines({
  geometry: g,
  previewScale,
  pan,
}: {
  geometry: CoverGeometry;
  previewScale: number;
  pan: { readonly x: number; readonly y: number };
}) {
  const finds = useFind((find) => find.finds);
  const frame = useFind((find) => find.frame);
  const scans = useFind((find) => find.scans);
  const skipped = useFind((find) => find.skipped);
  const scheme = useReadingAids((aids) => aids.settings.scheme);
  const colours = lensColours(scheme) ?? PLAIN;
  const moved = useRef<SVGGElement>(null);
  const shown = frame !== null && finds.length > 0;
  // Between scans the places move with the picture, frame to frame: written straight to the
  // drawing, without a render.
  useEffect(() => {
    if (!shown) return;
    let written = '';
    let next = requestAnimationFrame(function follow() {
      const shift = followedShift();
      const transform = shift ? `translate(${shift.x.toFixed(1)} ${shift.y.toFixed(1)})` : '';
      if (transform !== written) moved.current?.setAttribute('transform', transform);
      written = transform;
      next = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(next);
  }, [shown, finds]);
  const transform = `translate(${String(pan.x)}px, ${String(pan.y)}px) scale(${String(previewScale)})`;
  return (
    <div
      data-testid="find-outlines"
      data-scans={scans}
      data-skipped={skipped}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: g.left,
        top: g.top,
        width: g.width,
        height: g.height,
        transform,
        pointerEvents: 'none',
      }}
    >
      {shown && (
        <svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${String(frame.width)} ${String(frame.height)}`}
          preserveAspectRatio="none"
          style={{ display: 'block', overflow: 'visible' }}
        >
          <g ref={moved} data-testid="find-followed">
            {finds.map(({ id, box }) => {
              const margin = 4;
              const rect = {
                x: box.x0 - margin,
                y: box.y0 - margin,
                width: box.x1 - box.x0 + 2 * margin,
                height: box.y1 - box.y0 + 2 * margin,
                rx: 6,
                vectorEffect: 'non-scaling-stroke' as const,
              };
              return (
                <g key={id} data-testid="find-outline" data-box={JSON.stringify(box)}>
                  <rect className="find-outline-edge" stroke={argb(colours.edge)} {...rect} />
                  <rect className="find-outline" stroke={argb(colours.rim)} {...rect} />
                </g>
              );
            })}
          </g>
        </svg>
      )}
    </div>
  );
}
