import Contrast from '@mui/icons-material/Contrast';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { useReadingAids, useReadingAidsActions } from './readingAidsStore';

// Loaded when first opened: the page starts without it.
const ReadingAidsSheet = lazy(() => import('./ReadingAidsSheet'));

/** Opens the sheet of reading aids; the sheet too, while it is open. */
export function ReadingAidsButton() {
  const open = useReadingAids((aids) => aids.sheetOpen);
  const { openSheet } = useReadingAidsActions();
  const button = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  // Opened from the keyboard's A, the sheet had no control to give focus back to: this one.
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (closed && (document.activeElement === document.body || !document.activeElement)) {
      button.current?.focus();
    }
  }, [open]);
  return (
    <>
      <IconButton
        ref={button}
        size="large"
        aria-label="Reading aids"
        aria-keyshortcuts="A"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={openSheet}
        onPointerDown={(event) => event.stopPropagation()}
        sx={{ pointerEvents: 'auto' }}
      >
        <Contrast />
      </IconButton>
      {open && (
        <Suspense fallback={null}>
          <ReadingAidsSheet />
        </Suspense>
      )}
    </>
  );
}
