import { useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  clampPan,
  ColourLook,
  useReadingAids,
  useReadingAidsStore,
  type PanSlack,
  type Point,
} from '../aids';
import { useDisplaySize } from '../platform/react/display';
import { useShownFrameRatio } from '../platform/react/frameShape';
import { CameraWidget } from './CameraWidget';
import { coverGeometry, type CoverGeometry } from './lens/coverGeometry';
import { pictureFocusPoint } from './lens/focusPoint';
import { useMagnifier, useMagnifierActions } from './model/magnifierStore';
import { useFind, useFindSession } from '../reading';
import { FindOutlines } from './find/FindOutlines';
import { seenRegion, setShownPicture } from './find/shownPicture';
import { panToCentre } from './find/zoomToFind';

const CENTRE: Point = { x: 0, y: 0 };

/** How far the picture, scaled by the geometry and the digital zoom, overhangs the clip box. */
function overhang(g: CoverGeometry, previewScale: number): Point {
  return {
    x: Math.max(0, (g.width * previewScale - g.outerWidth) / 2),
    y: Math.max(0, (g.height * previewScale - g.outerHeight) / 2),
  };
}

/** The preview in the shape of its frames, scaled to cover the stack and clipped to it. */
export function MagnifiedPreview({
  stackWidth,
  stackHeight,
}: {
  stackWidth: number;
  stackHeight: number;
}) {
  const aspectRatio = useMagnifier((viewModel) => viewModel.aspectRatio);
  const held = useMagnifier((viewModel) => viewModel.isPaused);
  const handle = useMagnifier((viewModel) => viewModel.cameraHandle);
  // Until the first frame's size is known (nothing is drawn yet), the size the camera reported.
  const frameRatio = useShownFrameRatio() ?? aspectRatio;
  const display = useDisplaySize();
  const g = coverGeometry(display, { width: stackWidth, height: stackHeight }, frameRatio);
  // Read when asked: the digital zoom does not change while the picture is held.
  const slack: PanSlack | null = held ? () => overhang(g, handle?.previewScale ?? 1) : null;
  const clip = useRef<HTMLDivElement>(null);
  const { mapTaps } = useMagnifierActions();
  const aids = useReadingAidsStore();
  const find = useFindSession();
  const centred = useFind((f) => f.centred);
  const findFrame = useFind((f) => f.frame);
  const previewScale = handle?.previewScale ?? 1;
  // Live, the picture is moved only to centre a find zoomed to ("Zoom to it").
  const livePan =
    !held && centred && findFrame ? panToCentre(centred, findFrame, g, previewScale) : CENTRE;
  useLayoutEffect(() => {
    const shown = {
      geometry: g,
      previewScale,
      digital: handle?.zoomIsDigital ?? true,
      pan: held ? clampPan(aids.pan, overhang(g, previewScale)) : livePan,
    };
    setShownPicture(shown);
    find.setSeenRegion((width, height) => seenRegion(shown, width, height));
  });
  useLayoutEffect(
    () => () => {
      setShownPicture(null);
      find.setSeenRegion(null);
    },
    [find],
  );
  // A tap is mapped through what is drawn now: the geometry, the digital zoom and the pan
  // (all of this render's, so the mapping is given again at every render).
  useLayoutEffect(() =>
    mapTaps((clientX, clientY) => {
      const box = clip.current?.getBoundingClientRect();
      if (!box) return null;
      const scale = handle?.previewScale ?? 1;
      const pan = slack ? clampPan(aids.pan, slack()) : livePan;
      const clipAt = { x: box.left, y: box.top };
      return pictureFocusPoint({ x: clientX, y: clientY }, clipAt, g, scale, pan);
    }),
  );
  return (
    <div
      ref={clip}
      data-testid="magnifier"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: g.outerWidth,
        height: g.outerHeight,
        overflow: 'hidden',
      }}
    >
      <ColourLook>
        <HeldPicturePan slack={slack} livePan={livePan}>
          <div
            data-testid="cover-box"
            style={{
              position: 'absolute',
              left: g.left,
              top: g.top,
              width: g.width,
              height: g.height,
            }}
          >
            <CameraWidget />
          </div>
        </HeldPicturePan>
      </ColourLook>
      <FindOutlines
        geometry={g}
        previewScale={previewScale}
        pan={slack ? clampPan(aids.pan, slack()) : livePan}
      />
    </div>
  );
}

/**
 * Moves a held picture by the user's drag, never past its edges; live, it stays centred but
 * for a find zoomed to (`livePan`).
 */
function HeldPicturePan({
  slack,
  livePan,
  children,
}: {
  slack: PanSlack | null;
  livePan: Point;
  children: ReactNode;
}) {
  const aids = useReadingAidsStore();
  const pan = useReadingAids((store) => store.pan);
  useLayoutEffect(() => {
    aids.allowPan(slack);
  }, [aids, slack]);
  useLayoutEffect(() => () => aids.allowPan(null), [aids]);
  // Clamped again here: the page may have changed size since the drag.
  const shown = slack ? clampPan(pan, slack()) : livePan;
  return (
    <div
      data-testid="held-picture"
      style={{
        position: 'absolute',
        inset: 0,
        transform: shown.x || shown.y ? `translate(${shown.x}px, ${shown.y}px)` : undefined,
      }}
    >
      {children}
    </div>
  );
}
