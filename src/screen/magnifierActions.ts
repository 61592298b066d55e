import type { CameraChooser, MagnifierViewModel } from './magnifierViewModel';

/**
 * Everything a view may ask of the view model. The only code that calls its setters and
 * operations: views read state with `useMagnifier` and act through this.
 */
export interface MagnifierActions {
  readonly setZoom: (level: number) => void;
  readonly setExposure: (offset: number) => void;
  /** Off when the torch is on, else on. */
  readonly toggleTorch: () => void;
  readonly toggleFreeze: () => void;
  /** Started and not waited for: a failure surfaces as an unhandled rejection. */
  readonly capture: () => void;
  /** Started and not waited for, like `capture`. */
  readonly switchCamera: (chooser: CameraChooser) => void;
  readonly startZoom: () => void;
  /** Started and not waited for, like `capture`. */
  readonly updateZoom: (scale: number) => void;
  readonly reset: () => void;
}

export function magnifierActions(viewModel: MagnifierViewModel): MagnifierActions {
  return {
    setZoom: (level) => {
      viewModel.zoom = level;
    },
    setExposure: (offset) => {
      viewModel.exposure = offset;
    },
    toggleTorch: () => {
      viewModel.isFlashOn = !viewModel.isFlashOn;
    },
    toggleFreeze: () => viewModel.togglePause(),
    capture: () => void viewModel.take(),
    switchCamera: (chooser) => void viewModel.changeCamera(chooser),
    startZoom: () => viewModel.startZoom(),
    updateZoom: (scale) => void viewModel.updateZoom(scale),
    reset: () => viewModel.reset(),
  };
}
