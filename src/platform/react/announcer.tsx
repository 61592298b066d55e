import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { Announce } from '../announce';
import { freeSpot, reachableControls } from '../messageSpot';
import './controls/controls.css';

const AnnounceContext = createContext<Announce>(() => undefined);

/** The app's one way of telling the user what changed. */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

/** Long enough to read at large text sizes; a new message replaces the one shown. */
export const SHOWN_MS = 4_000;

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
 * One polite live region for the whole app, and the same message on screen for those who would
 * miss it there. The shown message is hidden from screen readers: the region speaks.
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
  // Each message its own full time: a new one starts the clock again, and the clock of the one
  // it replaced ends nothing.
  useEffect(() => {
    if (!open || !message) return;
    const timer = setTimeout(() => setOpen(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open, message]);
  const [shown, setShown] = useState<HTMLElement | null>(null);
  usePlaceFree(shown, open ? message?.key : undefined);
  return (
    <AnnounceContext value={value}>
      {children}
      <div role="status" aria-live="polite" data-testid="announcer" style={VISUALLY_HIDDEN}>
        {/* Keyed, so that the same message twice is read twice. */}
        {message && <span key={message.key}>{message.text}</span>}
      </div>
      {open &&
        message &&
        // On the body, above every sheet and dialog (their layers are the body's too).
        createPortal(
          <div
            ref={setShown}
            key={message.key}
            data-testid="message"
            className="plain-message"
            aria-hidden="true"
            // It repeats what the live region says, where it covers no control; a tap on it
            // puts it away.
            onClick={() => setOpen(false)}
          >
            <div className="plain-message-text">{message.text}</div>
          </div>,
          document.body,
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
