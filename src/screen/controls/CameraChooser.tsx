import { createContext, Suspense, useContext, useMemo, useState, type ReactNode } from 'react';
import { browserBackEntry } from '../../platform/backEntry';
import type { CameraInfo } from '../../platform/camera/types';
import type { CameraChooser } from '../model/magnifierViewModel';
import { lazyThemed } from '../../platform/react/lazyThemed';

// Loaded when first shown: most devices never need it.
const CameraDialog = lazyThemed(() => import('./CameraDialog'));

const ChooserContext = createContext<CameraChooser | null>(null);

/** The camera chooser of the app, from any view inside it. */
export function useCameraChooser(): CameraChooser {
  const chooser = useContext(ChooserContext);
  if (!chooser) throw new Error('No CameraChooserHost above this view');
  return chooser;
}

interface Open {
  readonly cameras: readonly CameraInfo[];
  readonly close: (camera: CameraInfo | null) => void;
}

/** Shows the "select camera" dialog over the whole app when asked to. */
export function CameraChooserHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<Open | null>(null);
  const chooser = useMemo<CameraChooser>(
    () => ({
      chooseCamera: (cameras) =>
        new Promise((resolve) => {
          // The system back action dismisses the dialog, as tapping outside it does: an entry
          // of its own in the history, taken off again however the dialog closes.
          const finish = (camera: CameraInfo | null) => {
            setOpen(null);
            resolve(camera);
          };
          const leave = browserBackEntry(() => finish(null));
          setOpen({
            cameras,
            close: (camera) => {
              finish(camera);
              leave();
            },
          });
        }),
    }),
    [],
  );

  return (
    <ChooserContext.Provider value={chooser}>
      {children}
      {open && (
        <Suspense fallback={null}>
          <CameraDialog cameras={open.cameras} onClose={open.close} />
        </Suspense>
      )}
    </ChooserContext.Provider>
  );
}
