/*
 * Draws the row of camera controls and passes their clicks to the view model. What the buttons
 * show comes from the watched values, and the handlers act on the object from useRead, so this
 * component keeps no state of its own. Switching cameras also hands over the chooser, through
 * which the view model can ask the user for one.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import IconButton from '@mui/material/IconButton';
import { useRead, useWatch } from '../platform/observable';
import { useCameraChooser } from './CameraChooser';
import { MagnifierViewModel } from './magnifierViewModel';

/** Torch, capture, freeze and, with several cameras, the camera switch. */
export function BottomToolBar() {
  const { isFlashOn, isPaused, hasMultiCamera } = useWatch(MagnifierViewModel);
  // The torch handler negates the view model's value at the moment of the click, not the copy
  // taken at the last render.
  const viewModel = useRead(MagnifierViewModel);
  // This throws without a CameraChooserHost above, even with a single camera, when the switch
  // button is not drawn.
  const chooser = useCameraChooser();

  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: '100%',
      }}
    >
      <IconButton
        size="large"
        aria-label="Torch"
        aria-pressed={isFlashOn}
        onClick={() => (viewModel.isFlashOn = !viewModel.isFlashOn)}
      >
        {isFlashOn ? (
          <FlashOn data-testid="FlashOnIcon" />
        ) : (
          <FlashOff data-testid="FlashOffIcon" />
        )}
      </IconButton>
      <IconButton size="large" aria-label="Capture" onClick={() => void viewModel.take()}>
        <CameraAlt />
      </IconButton>
      <IconButton
        size="large"
        aria-label="Freeze"
        aria-pressed={isPaused}
        onClick={() => viewModel.togglePause()}
      >
        {isPaused ? (
          <PauseCircleRounded data-testid="PauseCircleRoundedIcon" />
        ) : (
          <PauseCircleOutlined data-testid="PauseCircleOutlinedIcon" />
        )}
      </IconButton>
      {hasMultiCamera && (
        <IconButton
          size="large"
          aria-label="Switch camera"
          onClick={() => void viewModel.changeCamera(chooser)}
        >
          <Cameraswitch />
        </IconButton>
      )}
    </div>
  );
}
