import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Announce } from '../announce';
import { freeSpot, reachableControls } from '../messageSpot';
import { rem } from '../textSize';

// Loaded with the first message: the page starts without it.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

const AnnounceContext = createContext<Announce>(() => undefined);

/** The app's one way of telling the user what changed. */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

/** Long enough to read at large text sizes; a new message replaces the one shown. */
const SHOWN_MS = 4_000;

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * One polite live region for the whole app, and the same message in a snackbar for those who
 * would miss it on screen. The snackbar itself is hidden from screen readers: the region speaks.
 */
export function AnnouncerProvider({ children }: { children?: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const [open, setOpen] = useState(false);
  const counter = useRef(0);
  const announce = useCallback<Announce>((text) => {
    counter.current += 1;
    setMessage({ text, key: counter.current });
    setOpen(true);
  }, []);
  const value = useMemo(() => announce, [announce]);
  const [shown, setShown] = useState<HTMLElement | null>(null);
  usePlaceFree(shown, message?.key);
  return (
    <AnnounceContext value={value}>
      {children}
      <div role="status" aria-live="polite" data-testid="announcer" style={VISUALLY_HIDDEN}>
        {/* Keyed, so that the same message twice is read twice. */}
        {message && <span key={message.key}>{message.text}</span>}
      </div>
      {message && (
        <Suspense fallback={null}>
          <Snackbar
            open={open}
            autoHideDuration={SHOWN_MS}
            onClose={(_, reason) => {
              if (reason !== 'clickaway') setOpen(false);
            }}
            anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
            message={message.text}
            aria-hidden="true"
            ref={setShown}
            // It repeats what the live region says, where it covers no control; a tap on it
            // puts it away.
            onClick={() => setOpen(false)}
            slotProps={{
              content: {
                role: 'presentation',
                sx: {
                  fontSize: rem(20),
                  bgcolor: '#000',
                  color: '#fff',
                  border: '2px solid #fff',
                  maxWidth: 'min(480px, calc(100vw - 16px))',
                  flexGrow: 0,
                },
              },
            }}
          />
        </Suspense>
      )}
    </AnnounceContext>
  );
}

/** While a message shows, how often its place is checked: a dialog may open under it. */
const REPLACE_MS = 250;

/**
 * Puts the shown message where it covers no control (the overlay's tools, a dialog's
 * buttons), before it is painted, and again while it shows, as dialogs open and close.
 */
function usePlaceFree(shown: HTMLElement | null, key: number | undefined) {
  useLayoutEffect(() => {
    if (!shown || key === undefined) return;
    const place = () => placeFree(shown);
    place();
    const timer = setInterval(place, REPLACE_MS);
    return () => clearInterval(timer);
  }, [shown, key]);
}

function placeFree(shown: HTMLElement) {
  const content = shown.firstElementChild;
  if (!(content instanceof HTMLElement)) return;
  const size = { width: content.offsetWidth, height: content.offsetHeight };
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const spot = freeSpot(screen, size, reachableControls(shown));
  const place = spot
    ? {
        top: `${spot.top}px`,
        left: `${spot.left}px`,
        right: 'auto',
        bottom: 'auto',
        transform: 'none',
      }
    : // Nowhere free (a zoomed screen full of tools): hidden until a place is; the live
      // region still says it.
      { top: '', left: '', right: '', bottom: '', transform: '', visibility: 'hidden' };
  for (const [name, value] of Object.entries({ visibility: '', ...place })) {
    shown.style.setProperty(name, value, value ? 'important' : '');
  }
}
