import { CameraPreview } from '../platform/camera/CameraPreview';
import { useMagnifier } from './magnifierStore';

/** The live image of the view model's camera. */
export function CameraWidget() {
  // The handle changes only while an opening runs, when this view is not shown.
  const handle = useMagnifier((viewModel) => viewModel.cameraHandle);
  return handle ? <CameraPreview handle={handle} /> : null;
}
