import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { portraitLockHeld } from '../orientationLock';

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/** On a screen wider than tall the app is drawn in a portrait frame of this shape. */
const PORTRAIT_FRAME = 9 / 16;

/**
 * The display the app is drawn on: the viewport, or, on a landscape screen held in portrait by
 * the orientation lock, a centred portrait frame. Without the lock a landscape window gets the
 * whole viewport and the landscape layout.
 */
export function displaySizeFor(
  viewportWidth: number,
  viewportHeight: number,
  portraitLocked: boolean,
): DisplaySize {
  if (viewportWidth <= viewportHeight || !portraitLocked) {
    return { width: viewportWidth, height: viewportHeight };
  }
  return { width: Math.round(viewportHeight * PORTRAIT_FRAME), height: viewportHeight };
}

/** Wider than tall: the landscape layout (only ever without the portrait lock). */
export const isLandscape = (display: DisplaySize): boolean => display.width > display.height;

let cached: DisplaySize | null = null;

function readDisplay(): DisplaySize {
  const next = displaySizeFor(window.innerWidth, window.innerHeight, portraitLockHeld());
  if (!cached || cached.width !== next.width || cached.height !== next.height) cached = next;
  return cached;
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const DisplayContext = createContext<DisplaySize | null>(null);

/** The logical size W × H of the display. */
export function useDisplaySize(): DisplaySize {
  const size = useContext(DisplayContext);
  if (!size) throw new Error('useDisplaySize needs a DisplayFrame above it');
  return size;
}

/** Sizes and centres the display, and offers its size to every view inside it. */
export function DisplayFrame({ children }: { children?: ReactNode }) {
  const size = useSyncExternalStore(subscribe, readDisplay);
  return (
    <DisplayContext.Provider value={size}>
      {/* What lies beside the portrait frame on a landscape screen. */}
      <div style={{ position: 'fixed', inset: 0, background: '#111' }} />
      <div
        data-testid="display"
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          margin: '0 auto',
          width: size.width,
          height: size.height,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </DisplayContext.Provider>
  );
}
