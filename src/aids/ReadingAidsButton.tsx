import { Icon } from '../platform/react/controls/Icon';
import { IconButton } from '../platform/react/controls/IconButton';
import { CONTRAST } from '../platform/react/controls/icons';
import { Suspense, type ReactNode } from 'react';
import { useFocusBackOnClose } from '../platform/react/focusBack';
import { useReadingAids, useReadingAidsActions } from './readingAidsStore';
import { lazyThemed } from '../platform/react/lazyThemed';
import { useTexts } from '../i18n';

// Loaded when first opened: the page starts without it.
const ReadingAidsSheet = lazyThemed(() => import('./ReadingAidsSheet'));

/**
 * Opens the sheet of reading aids (`ReadingAidsSheetHost` shows it).
 * `keyShortcuts`: the keys of the page's command that does the same.
 */
export function ReadingAidsButton({ keyShortcuts }: { keyShortcuts?: string }) {
  const open = useReadingAids((aids) => aids.sheetOpen);
  const { openSheet } = useReadingAidsActions();
  const { controls } = useTexts();
  // Opened from the keyboard, the view had no control to give focus back to: this one.
  const button = useFocusBackOnClose<HTMLButtonElement>(open);
  return (
    <>
      <IconButton
        ref={button}
        aria-label={controls.readingAids}
        aria-keyshortcuts={keyShortcuts}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={openSheet}
        onPointerDown={(event) => event.stopPropagation()}
        style={{ pointerEvents: 'auto' }}
      >
        <Icon paths={CONTRAST} />
      </IconButton>
    </>
  );
}

/**
 * The sheet, while it is open, with `children` in it. Placed where it outlives the live page's
 * controls: a choice that opens the camera again (Sharper picture) leaves the sheet as it was,
 * scrolled where it was, the focus on the switch that was pressed.
 */
export function ReadingAidsSheetHost({
  children,
  besideWidth = null,
}: {
  children?: ReactNode;
  /** The width of the room beside the picture, where there is some (landscape). */
  besideWidth?: number | null;
}) {
  const open = useReadingAids((aids) => aids.sheetOpen);
  return open ? (
    <Suspense fallback={null}>
      <ReadingAidsSheet besideWidth={besideWidth}>{children}</ReadingAidsSheet>
    </Suspense>
  ) : null;
}
