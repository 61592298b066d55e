import CircularProgress from '@mui/material/CircularProgress';
import { blue } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useDisplaySize } from '../platform/display';
import { useElementSize } from '../platform/elementSize';
import { ChangeNotifierProvider, useRead, useWatch } from '../platform/observable';
import { enableWakeLock } from '../platform/wakeLock';
import { Background } from './Background';
import { CameraWidget } from './CameraWidget';
import { ScaleAndTapRecognizer } from './gestures';
import { ToolBox } from './ToolBox';
import { _MagnifierScreenState } from './magnifierScreenState';
import { MagnifierViewModel } from './magnifierViewModel';

/** The spinner keeps the toolkit's default primary: the app's white one would vanish on white. */
const SPINNER_COLOR = blue[700];

/** The one page: a spinner while the camera opens, the error, or the magnified live preview. */
export function MagnifierScreen() {
  const [state] = useState(() => new _MagnifierScreenState());
  const [inserted, setInserted] = useState(state.isInserted);
  useLayoutEffect(() => {
    state.initState();
    // Insertion has side effects (it opens the camera), so it happens here and not in
    // render; the page is drawn once it is done, before the browser paints.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInserted(true);
    return () => state.dispose();
  }, [state]);
  return inserted ? <MagnifierScreenView state={state} /> : null;
}

function MagnifierScreenView({ state }: { state: _MagnifierScreenState }) {
  // At every build of this view, as asked; the lock itself ignores repeats.
  useEffect(() => {
    enableWakeLock().catch(() => undefined);
  });
  return (
    <ChangeNotifierProvider value={state.viewModel}>
      <BuildScaffold />
    </ChangeNotifierProvider>
  );
}

/** The page frame: safe-area body, gesture layer, content. */
function BuildScaffold() {
  const viewModel = useRead(MagnifierViewModel);
  const recognizer = useMemo(
    () =>
      new ScaleAndTapRecognizer({
        onDoubleTap: () => viewModel.reset(),
        onScaleStart: () => viewModel.startZoom(),
        onScaleUpdate: (scale) => {
          if (scale !== 1.0) void viewModel.updateZoom(scale);
        },
        onScaleEnd: () => undefined,
      }),
    [viewModel],
  );
  const sample = (event: PointerEvent) => ({
    id: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    time: event.timeStamp,
  });

  return (
    <main
      data-testid="page"
      aria-label="Magnifier"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div
        data-testid="gesture-layer"
        // Only what the content draws takes touches; the layer itself is not a target.
        style={{ width: '100%', height: '100%', touchAction: 'none', pointerEvents: 'none' }}
        onPointerDown={(event) => {
          if (event.target instanceof Element) {
            event.target.setPointerCapture(event.pointerId);
          }
          recognizer.down(sample(event));
        }}
        onPointerMove={(event) => recognizer.move(sample(event))}
        onPointerUp={(event) => recognizer.up(sample(event))}
        onPointerCancel={(event) => recognizer.cancel(sample(event))}
      >
        <BuildContent />
      </div>
    </main>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}

/** Loading, Failed or Live, from the view model at every notification. */
function BuildContent() {
  const viewModel = useWatch(MagnifierViewModel);
  if (viewModel.isLoading) {
    return (
      <Centred>
        <CircularProgress
          aria-label="Opening the camera"
          thickness={4.4} // a stroke of 4 at the default size of 40
          sx={{ color: SPINNER_COLOR, display: 'block' }}
        />
      </Centred>
    );
  }
  if (viewModel.error) {
    return (
      <Centred>
        <Typography role="alert">{`Error: ${String(viewModel.error)}`}</Typography>
      </Centred>
    );
  }
  if (!viewModel.cameraHandle) {
    return (
      <Centred>
        <Typography role="alert">No camera found</Typography>
      </Centred>
    );
  }
  return <LiveStack viewModel={viewModel} />;
}

function LiveStack({ viewModel }: { viewModel: MagnifierViewModel }) {
  const stack = useRef<HTMLDivElement>(null);
  const size = useElementSize(stack);
  const display = useDisplaySize();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div
        ref={stack}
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
            <BuildMagnifier stackWidth={size.width} stackHeight={size.height} />
            <div
              data-testid="lens-layer"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: Math.min(display.width, size.width),
                height: Math.min(display.height, size.height),
              }}
            >
              <Background />
            </div>
            <ToolBox viewModel={viewModel} />
          </>
        )}
      </div>
    </div>
  );
}

/** Layer 1: the preview of W × H·r, scaled to cover the stack and clipped to it. */
function BuildMagnifier({ stackWidth, stackHeight }: { stackWidth: number; stackHeight: number }) {
  const { aspectRatio } = useWatch(MagnifierViewModel);
  const { width: W, height: H } = useDisplaySize();
  const outerWidth = Math.min(W, stackWidth);
  const outerHeight = Math.min(H, stackHeight);
  const innerHeight = H * aspectRatio;
  const cover = Math.max(outerWidth / W, outerHeight / innerHeight);
  return (
    <div
      data-testid="magnifier"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: outerWidth,
        height: outerHeight,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="cover-box"
        style={{
          position: 'absolute',
          left: (outerWidth - W) / 2,
          top: (outerHeight - innerHeight) / 2,
          width: W,
          height: innerHeight,
          transform: `scale(${cover})`,
          transformOrigin: 'center',
        }}
      >
        <CameraWidget />
      </div>
    </div>
  );
}
