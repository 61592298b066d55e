import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  ColourLook,
  lensColours,
  ReadingAidsSheetHost,
  useReadingAids,
  useReadingAidsActions,
} from '../aids';
import { EarlyPreview } from '../platform/react/CameraPreview';
import { Spinner } from '../platform/react/controls/Spinner';
import { TextButton } from '../platform/react/controls/TextButton';
import { useDisplaySize } from '../platform/react/display';
import { useElementSize, type ElementSize } from '../platform/react/elementSize';
import { markControlsShown } from '../platform/controlsShown';
import { enableWakeLock } from '../platform/wakeLock';
import { browserStorage } from '../platform/storage';
import { Background } from './lens/Background';
import { landscapeLens, toolColumnWidth } from './landscapeLayout';
import { cameraHelp } from './cameraHelp';
import { ScaleAndTapRecognizer } from './input/gestures';
import { MagnifiedPreview } from './MagnifiedPreview';
import { useShortcuts } from './input/useShortcuts';
import { CameraPreferences } from './model/cameraPreferences';
import { MagnifierProvider, useMagnifier, useMagnifierActions } from './model/magnifierStore';
import { MagnifierViewModel, type MagnifierStatus } from './model/magnifierViewModel';
import { ToolBox } from './controls/ToolBox';
import { useMagnifierViewModel } from './model/useMagnifierViewModel';
import { rem } from '../platform/textSize';
import { lazyThemed } from '../platform/react/lazyThemed';
import { useRightToLeft } from '../platform/react/pageDirection';
import { useTexts } from '../i18n';

// Loaded when first asked for: most users never press "?".
const ShortcutsHelp = lazyThemed(() => import('./controls/ShortcutsHelp'));
// Loaded with the sheet it goes in, when first opened.
const CameraSection = lazy(() => import('./controls/CameraSection'));

/** The page's ground while no picture covers it. */
const PAGE_BACKGROUND = '#fff';

/** The one page: a spinner while the camera opens, the error, or the magnified live preview. */
export function MagnifierScreen() {
  const viewModel = useMagnifierViewModel({ create: rememberingViewModel });
  // Asked at every render of the page, not once: the lock ignores repeats, and the
  // platform drops it whenever the page is hidden.
  useEffect(() => {
    enableWakeLock().catch(() => undefined);
  });
  if (!viewModel) return null;
  return (
    <MagnifierProvider value={viewModel}>
      <MagnifierLayout />
    </MagnifierProvider>
  );
}

/** The page's view model, with the camera choices kept on the device. */
const rememberingViewModel = () =>
  new MagnifierViewModel({ preferences: new CameraPreferences(browserStorage()) });

/**
 * Whether the live picture is what shows at a point, not a sheet or dialog above it: those are
 * drawn elsewhere in the page, though their events reach the gesture layer.
 */
const onPicture = (target: Element | null) => target?.closest('[data-testid="live-stack"]') != null;

const sample = (event: PointerEvent) => ({
  id: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  time: event.timeStamp,
});

/** The page body's size: the Live stack fills it. Null until measured. */
const StackSize = createContext<ElementSize | null>(null);

/** The page frame: the safe-area body, the gesture layer and the content. */
export function MagnifierLayout() {
  const layer = useRef<HTMLDivElement>(null);
  const fingers = useRef(0);
  // Measured while the camera opens, so that the Live page knows its size at its first render.
  const size = useElementSize(layer);
  const actions = useMagnifierActions();
  const aids = useReadingAidsActions();
  const live = useMagnifier((viewModel) => viewModel.status === 'live');
  const display = useDisplaySize();
  // Over the live page, and while its camera opens again; not over an error page.
  const sheetShown = useMagnifier(
    (viewModel) => viewModel.status === 'live' || viewModel.status === 'loading',
  );
  const recognizer = useMemo(
    () =>
      new ScaleAndTapRecognizer({
        onDoubleTap: () => {
          actions.reset();
          aids.recentre();
        },
        onScaleStart: () => actions.startZoom(),
        // Exactly 1.0 (a one-finger drag, or fingers that kept their span) changes nothing.
        onScaleUpdate: (scale) => {
          if (scale !== 1.0) actions.updateZoom(scale);
        },
        onScaleEnd: () => actions.endZoom(),
        // Only a held picture moves; live, one finger does nothing.
        onPan: (dx, dy) => aids.panBy(dx, dy),
        onTap: (x, y) => {
          if (onPicture(document.elementFromPoint(x, y))) actions.focusAt(x, y);
        },
      }),
    [actions, aids],
  );

  const { page } = useTexts();
  const fingersUp = (target: HTMLElement) => {
    fingers.current = Math.max(0, fingers.current - 1);
    if (fingers.current === 0) delete target.dataset.gesture;
  };
  return (
    <main
      data-testid="page"
      aria-label={page.name}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        // The page's white, not the dark fill beside the portrait frame. The live picture covers
        // it, and the screenshot draws the picture beneath the page's DOM.
        background: live ? undefined : PAGE_BACKGROUND,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div
        ref={layer}
        data-testid="gesture-layer"
        // Only what the content draws takes touches; the layer itself is not a target.
        // Off the live page (the spinner, an error page) the page may be scrolled and zoomed by
        // touch: at 200 % the error page is larger than the screen.
        style={{
          width: '100%',
          height: '100%',
          touchAction: live ? 'none' : 'auto',
          pointerEvents: 'none',
        }}
        onPointerDown={(event) => {
          if (event.target instanceof Element) {
            event.target.setPointerCapture(event.pointerId);
          }
          // While fingers are down, the zoom slider's thumb follows them without a transition.
          fingers.current++;
          event.currentTarget.dataset.gesture = '';
          recognizer.down(sample(event));
        }}
        onPointerMove={(event) => recognizer.move(sample(event))}
        onPointerUp={(event) => {
          fingersUp(event.currentTarget);
          recognizer.up(sample(event));
        }}
        onPointerCancel={(event) => {
          fingersUp(event.currentTarget);
          recognizer.cancel(sample(event));
        }}
      >
        <StackSize value={size}>
          <MagnifierContent />
        </StackSize>
        {/* Outside the content: the sheet stays while the camera opens again. */}
        {sheetShown && (
          <ReadingAidsSheetHost besideWidth={toolColumnWidth(display)}>
            <Suspense fallback={null}>
              <CameraSection />
            </Suspense>
          </ReadingAidsSheetHost>
        )}
      </div>
    </main>
  );
}

/**
 * Centred while it fits; larger than the page (200 % zoom, large text), it starts at the top left
 * and scrolls, so no line is pushed out where scrolling cannot reach (auto margins, not a
 * centring flex box, which would overflow on both sides).
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        // Above a picture shown beneath it.
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        overflow: 'auto',
      }}
    >
      {/* Only what it shows takes touches (the page's gestures stay off the empty page); when
          it is larger than the page it covers the page, so the page scrolls under any finger. */}
      <div
        style={{
          pointerEvents: 'auto',
          margin: 'auto',
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: rem(24),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Large, dark on the page's white: for low vision, at least 20 px and 7 : 1. */
const READABLE = {
  margin: 0,
  fontSize: rem(22),
  lineHeight: 1.4,
  color: 'rgba(0, 0, 0, 0.87)',
  textAlign: 'center',
} as const;

/** The line that says what failed (exactly as given), what to do about it, and a way back. */
function CameraTrouble({ line, help }: { line: string; help: string }) {
  const { retry } = useMagnifierActions();
  const { page } = useTexts();
  const tryAgain = useRef<HTMLButtonElement>(null);
  // The control the user needs is the only one: focus there, not on the page's body.
  useEffect(() => tryAgain.current?.focus(), []);
  return (
    <Centred>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
        {/* The error's text form has long words ("CameraError(NotAllowedError,"): they wrap. */}
        <p role="alert" style={{ ...READABLE, fontWeight: 500, overflowWrap: 'anywhere' }}>
          {line}
        </p>
        <p style={{ ...READABLE, overflowWrap: 'anywhere' }}>{help}</p>
        <TextButton ref={tryAgain} onClick={retry} style={{ fontSize: rem(22) }}>
          {page.tryAgain}
        </TextButton>
      </div>
    </Centred>
  );
}

function assertNever(value: never): never {
  throw new Error(`Unexpected page status: ${String(value)}`);
}

/** What the page shows for the view model's status. */
export function MagnifierContent() {
  const status: MagnifierStatus = useMagnifier((viewModel) => viewModel.status);
  const { page, cameraHelp: help } = useTexts();
  // After the frame that shows them: what waits for the controls may go ahead.
  useEffect(() => {
    if (status !== 'loading') markControlsShown();
  }, [status]);

  switch (status) {
    case 'loading':
      return (
        <>
          {/* A picture, if the page already has one, is a bonus under the spinner. */}
          <ColourLook>
            <EarlyPreview />
          </ColourLook>
          <Centred>
            {/* On a white disc: over a camera picture the blue would be lost; on the white
                page the disc does not show. */}
            <div
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
            >
              <div style={{ background: '#fff', borderRadius: '50%', padding: 8 }}>
                <Spinner label={page.opening} />
              </div>
              {/* Said by the spinner's name already; here for the eyes. */}
              <p
                aria-hidden="true"
                style={{ ...READABLE, background: '#fff', borderRadius: 8, padding: '4px 12px' }}
              >
                {page.openingShown}
              </p>
            </div>
          </Centred>
        </>
      );
    case 'failed':
      return <CameraFailure />;
    case 'noCamera':
      return <CameraTrouble line={page.noCamera} help={cameraHelp(null, help)} />;
    case 'live':
      return <LiveStack />;
    default:
      return assertNever(status);
  }
}

function CameraFailure() {
  const error = useMagnifier((viewModel) => viewModel.error);
  const { page, cameraHelp: help } = useTexts();
  return <CameraTrouble line={page.error(String(error))} help={cameraHelp(error, help)} />;
}

/** The live page: the magnified preview, the lens over it and the controls on top. */
function LiveStack() {
  const size = useContext(StackSize);
  const controls = useRef<HTMLDivElement>(null);
  const actions = useMagnifierActions();
  // Back from an error page or another opening, the control focused before is gone: the
  // page's first control takes focus, unless one has taken it (the camera switch).
  useEffect(() => {
    if (!size || !actions.claimFocus('page')) return;
    if (document.activeElement && document.activeElement !== document.body) return;
    controls.current?.querySelector<HTMLElement>('button, input')?.focus();
  }, [actions, size]);
  const display = useDisplaySize();
  const [helpOpen, setHelpOpen] = useState(false);
  const lens = useReadingAids((aids) => aids.settings.lens);
  const rightToLeft = useRightToLeft();
  const scheme = useReadingAids((aids) => aids.settings.scheme);
  useShortcuts(useCallback(() => setHelpOpen(true), []));
  const lensWidth = Math.min(display.width, size?.width ?? 0);
  const lensHeight = Math.min(display.height, size?.height ?? 0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div
        ref={controls}
        data-testid="live-stack"
        style={{
          position: 'relative',
          flex: '1 1 auto',
          overflow: 'hidden',
          pointerEvents: 'auto',
        }}
      >
        {size && (
          <>
            <MagnifiedPreview stackWidth={size.width} stackHeight={size.height} />
            {lens && (
              <div
                data-testid="lens-layer"
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  width: lensWidth,
                  height: lensHeight,
                }}
              >
                <Background
                  width={lensWidth}
                  height={lensHeight}
                  place={landscapeLens(
                    display,
                    { width: lensWidth, height: lensHeight },
                    rightToLeft,
                  )}
                  colours={lensColours(scheme)}
                />
              </div>
            )}
            <ToolBox />
          </>
        )}
      </div>
      {helpOpen && (
        <Suspense fallback={null}>
          <ShortcutsHelp open onClose={() => setHelpOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
