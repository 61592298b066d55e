import { useSyncExternalStore } from 'react';
import { shownFrameRatio, watchFrameShape } from '../camera/previewElement';

/** The preview's frames' shape as shown (height over width), kept up to date; null until known. */
export function useShownFrameRatio(): number | null {
  return useSyncExternalStore(watchFrameShape, shownFrameRatio);
}
