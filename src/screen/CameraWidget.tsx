import { CameraPreview } from '../platform/camera/CameraPreview';
import { useRead } from '../platform/observable';
import { MagnifierViewModel } from './magnifierViewModel';

/** The live image of the view model's camera. */
export function CameraWidget() {
  const handle = useRead(MagnifierViewModel).cameraHandle;
  return handle ? <CameraPreview handle={handle} /> : null;
}
