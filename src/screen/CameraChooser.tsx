/*
 * Lets code outside the view tree ask the user for a camera and await the answer. The host puts a
 * chooser into context; calling it stores a request in state, which opens the dialog. Picking a
 * camera or dismissing the dialog closes it and settles the promise.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { CameraInfo } from '../platform/camera/types';
import type { CameraChooser } from './magnifierViewModel';

/**
 * Null marks a missing host, which useCameraChooser turns into an error.
 */
const ChooserContext = createContext<CameraChooser | null>(null);

/** The camera chooser of the app, from any view inside it. */
export function useCameraChooser(): CameraChooser {
  const chooser = useContext(ChooserContext);
  if (!chooser) throw new Error('No CameraChooserHost above this view');
  return chooser;
}

/**
 * One pending question: the cameras to offer and the callback that answers it, with null for no
 * choice.
 */
interface Open {
  readonly cameras: readonly CameraInfo[];
  readonly close: (camera: CameraInfo | null) => void;
}

/** Shows the "select camera" dialog over the whole app when asked to. */
export function CameraChooserHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<Open | null>(null);
  // The empty dependency list keeps one chooser for the host's lifetime, so opening the dialog
  // does not give context readers a new value.
  const chooser = useMemo<CameraChooser>(
    () => ({
      chooseCamera: (cameras) =>
        new Promise((resolve) => {
          setOpen({
            cameras,
            close: (camera) => {
              setOpen(null);
              resolve(camera);
            },
          });
        }),
    }),
    [],
  );
  // Dismissal answers null; with no request open it does nothing.
  const dismiss = useCallback(() => open?.close(null), [open]);

  return (
    <ChooserContext.Provider value={chooser}>
      {children}
      <Dialog open={open !== null} onClose={dismiss} aria-labelledby="select-camera-title">
        <DialogTitle id="select-camera-title">select camera</DialogTitle>
        <DialogActions
          sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}
        >
          {open?.cameras.map((camera, index) => (
            <Button
              key={`${index}-${camera.name}`}
              variant="contained"
              sx={{ textTransform: 'none' }}
              onClick={() => open.close(camera)}
            >
              {`${camera.name}: ${camera.lensDirection}`}
            </Button>
          ))}
        </DialogActions>
      </Dialog>
    </ChooserContext.Provider>
  );
}
