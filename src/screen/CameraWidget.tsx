import { CameraPreview } from '../platform/react/CameraPreview';
import { useMagnifier } from './model/magnifierStore';

/** The live image of the view model's camera. */
export function CameraWidget() {
  // The handle changes only while an opening runs, when this view is not shown.
  const handle = useMagnifier((viewModel) => viewModel.cameraHandle);
  return handle ? <CameraPreview handle={handle} /> : null;
}
