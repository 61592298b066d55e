import type { Announce } from '../../platform/announce';
import { CameraError, type FocusPoint } from '../../platform/camera/types';
import type { CameraChooser, MagnifierViewModel } from './magnifierViewModel';
import { zoomStep, zoomText } from './zoomText';
import { texts } from '../../i18n';

/**
 * Everything a view may ask of the view model. The only code that calls its setters and
 * operations: views read state with `useMagnifier` and act through this.
 */
export interface MagnifierActions {
  readonly setZoom: (level: number) => void;
  /** Steps of a tenth of a "×", for the keyboard: +1 in, -1 out. */
  readonly stepZoom: (steps: number) => void;
  readonly setExposure: (offset: number) => void;
  /** Off when the torch is on, else on. */
  readonly toggleTorch: () => void;
  readonly toggleFreeze: () => void;
  /** Started and not waited for: a failure surfaces as an unhandled rejection. */
  readonly capture: () => void;
  /** Started and not waited for, like `capture`. */
  readonly switchCamera: (chooser: CameraChooser) => void;
  readonly startZoom: () => void;
  /** The gesture that `startZoom` began has ended. */
  readonly endZoom: () => void;
  /**
   * The level the zoom slider renders: the stored one, but while fingers pinch the one they
   * started from, so that a pinch re-renders nothing; `followZoom` moves the slider meanwhile.
   */
  readonly shownZoom: () => number;
  /** Tells `listener` when `shownZoom` may have changed. */
  readonly subscribeShownZoom: (listener: () => void) => () => void;
  /** Calls `follow` with each level stored while fingers pinch. */
  readonly followZoom: (follow: (level: number) => void) => () => void;
  /**
   * Started and not waited for, like `capture`; at most once a frame, with the frame's latest
   * scale (anything else that changes the zoom applies a waiting scale first).
   */
  readonly updateZoom: (scale: number) => void;
  readonly reset: () => void;
  /** Opens the camera again after it failed. */
  readonly retry: () => void;
  /**
   * True once for the control that should have focus when it appears again: the switch button,
   * after the camera it opened (the page shows the spinner meanwhile, so the button is new);
   * `page`, the Live page's first control, after any opening but the first (the page that was
   * shown before it, and its focus, are gone).
   */
  readonly claimFocus: (control: 'switchCamera' | 'page') => boolean;
  /** A tap on the picture at this point of the page: the camera focuses there, where it can. */
  readonly focusAt: (clientX: number, clientY: number) => void;
  /**
   * The preview tells which point of the camera's picture a point of the page shows (null where
   * none); answers a function that takes it back.
   */
  readonly mapTaps: (
    toPicture: (clientX: number, clientY: number) => FocusPoint | null,
  ) => () => void;
  readonly setFocusNear: (on: boolean) => void;
  /** The focus slider: shown in the slider itself, not said at every step. */
  readonly setFocusDistance: (distance: number) => void;
  readonly setKeepZoom: (on: boolean) => void;
  readonly setSharper: (on: boolean) => void;
  readonly setSharpestFreeze: (on: boolean) => void;
}

/** Zoom is said once it has stopped changing, not at every step of a pinch or drag. */
const ZOOM_SETTLES_MS = 700;

/**
 * Tells the user how the camera call ended; a failure is told and still surfaces as an
 * unhandled rejection, as every failure of these calls does.
 */
function told(
  call: Promise<unknown>,
  announce: Announce,
  done: string,
  failed: (e: unknown) => string,
) {
  void call.then(
    () => announce(done),
    (error: unknown) => {
      announce(failed(error));
      throw error;
    },
  );
}

/** Runs the callback before the next frame is drawn. */
export type NextFrame = (callback: () => void) => void;

const browserNextFrame: NextFrame = (callback) =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => callback())
    : setTimeout(callback, 16);

export function magnifierActions(
  viewModel: MagnifierViewModel,
  announce: Announce = () => undefined,
  nextFrame: NextFrame = browserNextFrame,
): MagnifierActions {
  let settling: ReturnType<typeof setTimeout> | undefined;
  // A pinch reports more moves than the screen shows frames: only the latest of a frame's
  // scales goes to the camera, just before the frame.
  let pendingScale: number | null = null;
  const applyPendingZoom = () => {
    const scale = pendingScale;
    pendingScale = null;
    if (scale !== null) void viewModel.updateZoom(scale);
  };
  /** Whatever else changes the zoom comes after the scale the pinch has reported. */
  const zoomInOrder = <T>(then: () => T): T => {
    applyPendingZoom();
    return then();
  };
  let pinching = false;
  let heldZoom = viewModel.zoomLevel;
  const pinchEnded = new Set<() => void>();
  let focusWanted: 'switchCamera' | null = null;
  let toPicture: ((clientX: number, clientY: number) => FocusPoint | null) | null = null;
  // A page other than the spinner has been shown, and an opening has replaced it since.
  let shown = !viewModel.isLoading;
  let pageFocusWanted = false;
  viewModel.subscribe(() => {
    if (!viewModel.isLoading) shown = true;
    else if (shown) pageFocusWanted = true;
  });
  // One at a time: presses that come while one is under way (several within one task, before
  // the page has hidden the controls) would release each other's cameras or fail as busy.
  let switching = false;
  let capturing = false;
  /** Runs `then` when the opening under way has ended; at once when none is. */
  const afterOpening = (then: () => void) => {
    if (!viewModel.isLoading) {
      then();
      return;
    }
    const stop = viewModel.subscribe(() => {
      if (viewModel.isLoading) return;
      stop();
      then();
    });
  };
  // An opening (a switch, a return to the page) ends a freeze by itself; the user hears it.
  let freezesEnded = viewModel.freezeEndedByOpening;
  viewModel.subscribe(() => {
    if (viewModel.freezeEndedByOpening === freezesEnded) return;
    freezesEnded = viewModel.freezeEndedByOpening;
    announce(texts().said.liveAgain);
  });
  let stopWaitingForZoom: () => void = () => undefined;
  /** Says the zoom once it has settled; `reset`: as the level a reset went back to. */
  const sayZoomOnceSettled = (reset = false) => {
    clearTimeout(settling);
    stopWaitingForZoom();
    const say = () => {
      const { said } = texts();
      const level = zoomText(viewModel.zoomLevel, viewModel.minZoom);
      announce(reset ? said.zoomReset(level) : said.zoom(level));
    };
    settling = setTimeout(() => {
      if (!viewModel.isZooming) return say();
      // A slow camera is still taking the steps: say the level once it has reached it.
      stopWaitingForZoom = viewModel.subscribe(() => {
        if (viewModel.isZooming) return;
        stopWaitingForZoom();
        say();
      });
    }, ZOOM_SETTLES_MS);
  };
  return {
    setZoom: (level) => {
      zoomInOrder(() => void viewModel.applyZoom(level));
      sayZoomOnceSettled();
    },
    stepZoom: (steps) => {
      zoomInOrder(
        () => void viewModel.applyZoom(viewModel.zoomTarget + steps * zoomStep(viewModel.minZoom)),
      );
      sayZoomOnceSettled();
    },
    setExposure: (offset) => {
      void viewModel.applyExposure(offset);
    },
    toggleTorch: () => {
      const on = !viewModel.isFlashOn;
      if (viewModel.isPaused) return; // held back while frozen, as the setter does
      const { said } = texts();
      told(viewModel.switchTorch(on), announce, on ? said.torchOn : said.torchOff, (error) =>
        error instanceof CameraError && error.code === 'TorchNotSupported'
          ? said.noTorch
          : said.torchFailed,
      );
    },
    toggleFreeze: () => {
      const freezing = !viewModel.isPaused;
      const { said } = texts();
      told(viewModel.togglePause(), announce, freezing ? said.frozen : said.liveAgain, () =>
        freezing ? said.freezeFailed : said.unfreezeFailed,
      );
    },
    capture: () => {
      if (capturing) {
        announce(texts().said.stillSaving);
        return;
      }
      capturing = true;
      void viewModel
        .take()
        .finally(() => {
          capturing = false;
        })
        .then(
          // A share sheet the user cancelled saved nothing.
          (result) =>
            announce(result.isSuccess ? texts().said.photoSaved : texts().said.photoNotSaved),
          (error: unknown) => {
            announce(texts().said.photoNotSaved);
            throw error;
          },
        );
    },
    switchCamera: (chooser) => {
      if (switching || viewModel.isLoading) return;
      switching = true;
      // The zoom still to be said is the old camera's: it would drown the new camera's name.
      clearTimeout(settling);
      stopWaitingForZoom();
      focusWanted = 'switchCamera';
      void viewModel.changeCamera(chooser).then(() => {
        // Dismissed: nothing opens, and the dialog gives focus back itself.
        if (!viewModel.isLoading) {
          focusWanted = null;
          switching = false;
          return;
        }
        afterOpening(() => {
          switching = false;
          const camera = viewModel.selectedCamera;
          if (viewModel.status === 'live' && camera) announce(texts().said.camera(camera.name));
        });
      });
    },
    startZoom: () =>
      zoomInOrder(() => {
        viewModel.startZoom();
        if (!pinching) heldZoom = viewModel.zoomLevel;
        pinching = true;
      }),
    endZoom: () => {
      if (!pinching) return;
      pinching = false;
      for (const listener of [...pinchEnded]) listener();
    },
    shownZoom: () => (pinching ? heldZoom : viewModel.zoomLevel),
    subscribeShownZoom: (listener) => {
      pinchEnded.add(listener);
      const stop = viewModel.subscribe(listener);
      return () => {
        pinchEnded.delete(listener);
        stop();
      };
    },
    followZoom: (follow) =>
      viewModel.subscribe(() => {
        if (pinching) follow(viewModel.zoomLevel);
      }),
    updateZoom: (scale) => {
      if (pendingScale === null) nextFrame(applyPendingZoom);
      pendingScale = scale;
      sayZoomOnceSettled();
    },
    reset: () => {
      zoomInOrder(() => viewModel.reset());
      // Said as any zoom change is, and said to be the reset (the level may be the same).
      sayZoomOnceSettled(true);
    },
    retry: () => void viewModel.retry(),
    claimFocus: (control) => {
      if (control === 'page') {
        const wanted = pageFocusWanted;
        pageFocusWanted = false;
        return wanted;
      }
      if (focusWanted !== control) return false;
      focusWanted = null;
      return true;
    },
    focusAt: (clientX, clientY) => {
      const point = toPicture?.(clientX, clientY);
      if (point && viewModel.status === 'live') viewModel.focusAt(point);
    },
    mapTaps: (mapper) => {
      toPicture = mapper;
      return () => {
        if (toPicture === mapper) toPicture = null;
      };
    },
    setFocusNear: (on) => {
      void viewModel.setFocusNear(on);
      announce(on ? texts().said.focusNearOn : texts().said.focusNearOff);
    },
    setFocusDistance: (distance) => void viewModel.setFocusDistance(distance),
    setKeepZoom: (on) => {
      viewModel.setKeepZoom(on);
      announce(on ? texts().said.keepZoomOn : texts().said.keepZoomOff);
    },
    setSharper: (on) => {
      void viewModel.setSharper(on);
      announce(on ? texts().said.sharperOn : texts().said.sharperOff);
    },
    setSharpestFreeze: (on) => {
      viewModel.setSharpestFreeze(on);
      announce(on ? texts().said.sharpestFreezeOn : texts().said.sharpestFreezeOff);
    },
  };
}
