import { Icon } from '../platform/react/controls/Icon';
import { IconButton } from '../platform/react/controls/IconButton';
import { READ_ALOUD } from '../platform/react/controls/icons';
import { Suspense, useCallback, useEffect, useRef } from 'react';
import { afterStart } from '../platform/idle';
import { previewElement } from '../platform/camera/previewElement';
import { trackSharpestFrame } from '../platform/camera/sharpestFrame';
import { useAnnounce } from '../platform/react/announcer';
import { heldFrameKey } from '../platform/camera/previewElement';
import { readingPicture } from '../platform/camera/readingPicture';
import { useFocusBackOnClose } from '../platform/react/focusBack';
import { useReading, useReadingActions } from './readingStore';
// Not from the view's module: that one brings the toolkit, and this button is on the page.
import { announceReading } from './announceReading';
import { texts, useTexts } from '../i18n';
import { lazyThemed } from '../platform/react/lazyThemed';

// Loaded at the first reading: the page starts without it.
const ReadingView = lazyThemed(() => import('./ReadingView'));

/** Reads the sharpest picture of what is seen into the reading view, and says how it went. */
export function useReadText(): () => void {
  const { session } = useReadingActions();
  const announce = useAnnounce();
  // A still may take a moment: a second press meanwhile is the same reading.
  const taking = useRef(false);
  // The live picture read is the sharpest frame of the last second: frames are measured from
  // once the start is over.
  useEffect(() => {
    void afterStart().then(() => trackSharpestFrame(previewElement()));
  }, []);
  return useCallback(() => {
    if (session.state.kind !== 'closed' || taking.current) return;
    taking.current = true;
    const heldKey = heldFrameKey();
    void readingPicture()
      .finally(() => (taking.current = false))
      .then(async (picture) => {
        if (!picture) {
          announce(texts().said.noPicture);
          return;
        }
        announceReading(await session.read(picture, heldKey), announce);
      });
  }, [session, announce]);
}

/**
 * Reads the text in the picture as seen, and shows it in the reading view. `keyShortcuts`: the
 * keys of the page's command that does the same.
 */
export function ReadTextButton({ keyShortcuts }: { keyShortcuts?: string }) {
  const open = useReading(({ session: s }) => s.state.kind !== 'closed');
  const read = useReadText();
  const { controls } = useTexts();
  // Opened from the keyboard, the view had no control to give focus back to: this one.
  const button = useFocusBackOnClose<HTMLButtonElement>(open);
  return (
    <>
      <IconButton
        ref={button}
        aria-label={controls.readText}
        aria-keyshortcuts={keyShortcuts}
        aria-haspopup="dialog"
        onClick={read}
        onPointerDown={(event) => event.stopPropagation()}
        style={{ pointerEvents: 'auto' }}
      >
        <Icon paths={READ_ALOUD} />
      </IconButton>
      {open && (
        <Suspense fallback={null}>
          <ReadingView />
        </Suspense>
      )}
    </>
  );
}
