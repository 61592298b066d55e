import CameraAlt from '@mui/icons-material/CameraAlt';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { useCameraChooser } from './CameraChooser';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';

/** Torch, capture, freeze and, with several cameras, the camera switch. */
export function BottomToolBar() {
  const isFlashOn = useMagnifier((viewModel) => viewModel.isFlashOn);
  const isPaused = useMagnifier((viewModel) => viewModel.isPaused);
  const hasMultiCamera = useMagnifier((viewModel) => viewModel.hasMultiCamera);
  const actions = useMagnifierActions();
  const chooser = useCameraChooser();
  const switchButton = useRef<HTMLButtonElement>(null);
  // Back on the switch button once the camera it opened is live.
  useEffect(() => {
    if (switchButton.current && actions.claimFocus('switchCamera')) switchButton.current.focus();
  }, [actions]);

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
        aria-keyshortcuts="T"
        aria-pressed={isFlashOn}
        onClick={actions.toggleTorch}
      >
        {isFlashOn ? (
          <FlashOn data-testid="FlashOnIcon" />
        ) : (
          <FlashOff data-testid="FlashOffIcon" />
        )}
      </IconButton>
      <IconButton size="large" aria-label="Capture" aria-keyshortcuts="C" onClick={actions.capture}>
        <CameraAlt />
      </IconButton>
      <IconButton
        size="large"
        aria-label="Freeze"
        aria-keyshortcuts="F"
        aria-pressed={isPaused}
        onClick={actions.toggleFreeze}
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
          ref={switchButton}
          aria-label="Switch camera"
          aria-keyshortcuts="S"
          onClick={() => actions.switchCamera(chooser)}
        >
          <Cameraswitch />
        </IconButton>
      )}
    </div>
  );
}
