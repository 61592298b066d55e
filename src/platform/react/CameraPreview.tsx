import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  dropEarlyElement,
  earlyPictureShown,
  heldPicture,
  showPreviewIn,
} from '../camera/previewElement';
import type { CameraHandle } from '../camera/types';

const FILL =
  'display: block; width: 100%; height: 100%; object-fit: fill; transform-origin: center;';

/**
 * The handle's live frames, drawn to fill exactly the box it is given (the page gives it a box
 * of the frames' own shape).
 * Follows the handle by itself: pause holds the frame (or shows the picture held in its place,
 * over it and drawn alike), digital zoom scales about the centre.
 * The page's one preview element is moved in, not made: a stream it already shows stays on.
 */
export function CameraPreview({ handle }: { handle: CameraHandle }) {
  const subscribe = useCallback((onChange: () => void) => handle.subscribe(onChange), [handle]);
  const value = useSyncExternalStore(subscribe, () => handle.value);
  const scale = useSyncExternalStore(subscribe, () => handle.previewScale);
  const host = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement | null>(null);

  useLayoutEffect(() => {
    if (!host.current) return;
    const element = showPreviewIn(host.current, FILL);
    element.dataset.testid = 'camera-preview';
    video.current = element;
    return handle.attachPreview(element);
  }, [handle]);

  useLayoutEffect(() => {
    const element = video.current;
    if (!element) return;
    element.style.visibility = value.isInitialized ? 'visible' : 'hidden';
    element.style.transform = scale === 1 ? '' : `scale(${scale})`;
  }, [handle, value.isInitialized, scale]);

  const paused = value.isPreviewPaused;
  useLayoutEffect(() => {
    // Set before the pause is told, and only then.
    const held = paused ? heldPicture() : null;
    if (!held || !host.current) return;
    held.style.cssText = `${FILL} position: absolute; inset: 0;`;
    held.style.transform = scale === 1 ? '' : `scale(${scale})`;
    held.dataset.testid = 'held-sharpest';
    held.setAttribute('aria-hidden', 'true');
    host.current.appendChild(held);
    return () => held.remove();
  }, [paused, scale]);

  return <div ref={host} style={{ position: 'relative', width: '100%', height: '100%' }} />;
}

const COVER = 'display: block; width: 100%; height: 100%; object-fit: cover;';

/**
 * While the camera opens: the picture the page's start script already shows, filling the box;
 * nothing where it shows none (refused, hidden, or no start script).
 */
export function EarlyPreview() {
  const [shown] = useState(earlyPictureShown);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (shown && host.current) showPreviewIn(host.current, COVER);
    else dropEarlyElement();
  }, [shown]);
  return shown ? (
    <div
      ref={host}
      data-testid="early-preview"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    />
  ) : null;
}
