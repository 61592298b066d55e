import { useCallback, useSyncExternalStore } from 'react';
import type { CameraHandle } from './types';

/**
 * The handle's live frames, stretched to exactly the box it is given.
 * Follows the handle by itself: pause holds the frame, digital zoom scales about the centre.
 */
export function CameraPreview({ handle }: { handle: CameraHandle }) {
  const subscribe = useCallback((onChange: () => void) => handle.subscribe(onChange), [handle]);
  const value = useSyncExternalStore(subscribe, () => handle.value);
  const scale = useSyncExternalStore(subscribe, () => handle.previewScale);
  const attach = useCallback(
    (video: HTMLVideoElement | null) => (video ? handle.attachPreview(video) : undefined),
    [handle],
  );

  return (
    <video
      ref={attach}
      data-testid="camera-preview"
      aria-hidden="true"
      muted
      autoPlay
      playsInline
      disablePictureInPicture
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        visibility: value.isInitialized ? 'visible' : 'hidden',
        transform: scale === 1 ? undefined : `scale(${scale})`,
        transformOrigin: 'center',
      }}
    />
  );
}
