/*
 * Draws the row of camera buttons. The pressed states come from the view model and each press goes
 * back to it as an action, so the row keeps no state of its own. A CameraChooserHost must be above
 * it, or rendering throws.
 */
import { Icon } from '../../platform/react/controls/Icon';
import { IconButton } from '../../platform/react/controls/IconButton';
import {
  CAMERA,
  CAMERA_SWITCH,
  FLASH_OFF,
  FLASH_ON,
  PAUSE_FILLED,
  PAUSE_OUTLINED,
} from '../../platform/react/controls/icons';
import { useEffect, useRef } from 'react';
import { useCameraChooser } from './CameraChooser';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { keyShortcuts } from '../input/shortcuts';
import { useTexts } from '../../i18n';

/** Torch, capture, freeze and, with several cameras, the camera switch. */
export function BottomToolBar() {
  const isFlashOn = useMagnifier((viewModel) => viewModel.isFlashOn);
  // Turns true once the camera has paused, not at the press, so the icon and aria-pressed show the
  // result.
  const isPaused = useMagnifier((viewModel) => viewModel.isPaused);
  const hasMultiCamera = useMagnifier((viewModel) => viewModel.hasMultiCamera);
  const actions = useMagnifierActions();
  const chooser = useCameraChooser();
  const { controls } = useTexts();
  // Stays null while there is no second camera and the button is not drawn.
  const switchButton = useRef<HTMLButtonElement>(null);
  // Back on the switch button once the camera it opened is live.
  useEffect(() => {
    // The ref is tested first, so focus is claimed only when there is a button to take it. When
    // the row mounts together with the live page, this child effect runs before the page's own,
    // which then finds focus taken and leaves it.
    if (switchButton.current && actions.claimFocus('switchCamera')) switchButton.current.focus();
  }, [actions]);

  // Torch and freeze keep one label and tell on from off through aria-pressed. The switch passes
  // the chooser along, so the view model can wait for a choice without knowing the dialog.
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
        aria-label={controls.torch}
        aria-keyshortcuts={keyShortcuts('torch')}
        aria-pressed={isFlashOn}
        onClick={actions.toggleTorch}
      >
        {isFlashOn ? (
          <Icon paths={FLASH_ON} testId="FlashOnIcon" />
        ) : (
          <Icon paths={FLASH_OFF} testId="FlashOffIcon" />
        )}
      </IconButton>
      <IconButton
        aria-label={controls.capture}
        aria-keyshortcuts={keyShortcuts('capture')}
        onClick={actions.capture}
      >
        <Icon paths={CAMERA} />
      </IconButton>
      <IconButton
        aria-label={controls.freeze}
        aria-keyshortcuts={keyShortcuts('freeze')}
        aria-pressed={isPaused}
        onClick={actions.toggleFreeze}
      >
        {isPaused ? (
          <Icon paths={PAUSE_FILLED} testId="PauseCircleRoundedIcon" />
        ) : (
          <Icon paths={PAUSE_OUTLINED} testId="PauseCircleOutlinedIcon" />
        )}
      </IconButton>
      {hasMultiCamera && (
        <IconButton
          ref={switchButton}
          aria-label={controls.switchCamera}
          aria-keyshortcuts={keyShortcuts('switchCamera')}
          onClick={() => actions.switchCamera(chooser)}
        >
          <Icon paths={CAMERA_SWITCH} />
        </IconButton>
      )}
    </div>
  );
}
