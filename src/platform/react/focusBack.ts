import { useEffect, useRef, type RefObject } from 'react';

/**
 * The control that opens something (a sheet, a view): when that closes and focus was left on
 * nothing (it was opened from the keyboard, with no control focused), focus comes back here.
 */
export function useFocusBackOnClose<T extends HTMLElement>(open: boolean): RefObject<T | null> {
  const control = useRef<T>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (closed && (document.activeElement === document.body || !document.activeElement)) {
      control.current?.focus();
    }
  }, [open]);
  return control;
}
