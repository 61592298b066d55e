import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense } from 'react';
import { useAnnounce } from '../platform/announcer';
import { heldFrameKey, previewPicture } from '../platform/camera/previewElement';
import { useReading, useReadingStore } from './readingStore';

// Loaded at the first reading: the page starts without it.
const ReadingView = lazy(() => import('./ReadingView'));

/** Reads the text in the picture as seen, and shows it in the reading view. */
export function ReadTextButton() {
  const { session } = useReadingStore();
  const open = useReading((s) => s.state.kind !== 'closed');
  const announce = useAnnounce();
  const read = () => {
    const picture = previewPicture();
    if (!picture) {
      announce('No picture to read yet');
      return;
    }
    void session.read(picture, heldFrameKey()).then((state) => {
      if (state.kind === 'noText') announce('No text found');
      else if (state.kind === 'failed') announce('The text could not be read');
      else if (state.kind === 'result') {
        announce(
          `Text found: ${state.lines.length} ${state.lines.length === 1 ? 'line' : 'lines'}`,
        );
      }
    });
  };
  return (
    <>
      <IconButton
        size="large"
        aria-label="Read text"
        aria-haspopup="dialog"
        onClick={read}
        onPointerDown={(event) => event.stopPropagation()}
        sx={{ pointerEvents: 'auto' }}
      >
        <RecordVoiceOver />
      </IconButton>
      {open && (
        <Suspense fallback={null}>
          <ReadingView />
        </Suspense>
      )}
    </>
  );
}
