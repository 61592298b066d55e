import { useEffect, useLayoutEffect, useRef } from 'react';
import { browserBackEntry } from '../backEntry';

/** While `open`, the system back action calls `close` (the last opened layer first). */
export function useBackClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return browserBackEntry(() => latest.current());
  }, [open]);
}
