import { Icon } from '../../platform/react/controls/Icon';
import { IconButton } from '../../platform/react/controls/IconButton';
import { ADD, REMOVE, ZOOM_IN } from '../../platform/react/controls/icons';
import { useCallback, useSyncExternalStore } from 'react';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { zoomStep, zoomText } from '../model/zoomText';
import { SliderRow } from './SliderRow';
import { useReadingAids } from '../../aids';
import { keyShortcuts } from '../input/shortcuts';
import { useTexts } from '../../i18n';

/** Each zoom button steps half a "×": five of the keyboard's tenths. */
const BUTTON_STEPS = 5;

/** The zoom row: the level the camera has applied, within its range. */
export function ZoomWidget() {
  const min = useMagnifier((viewModel) => viewModel.minZoom);
  const max = useMagnifier((viewModel) => viewModel.maxZoom);
  const { setZoom, shownZoom, subscribeShownZoom, followZoom, stepZoom } = useMagnifierActions();
  const buttons = useReadingAids((aids) => aids.settings.zoomButtons);
  const messages = useTexts();
  const { controls } = messages;
  // A pinch moves the slider through `followZoom`, without a render at every frame.
  const value = useSyncExternalStore(subscribeShownZoom, shownZoom);
  // Made anew with the language, so that the slider says its value in it.
  const format = useCallback((level: number) => zoomText(level, min, messages), [min, messages]);
  return (
    <SliderRow
      icon={<Icon paths={ZOOM_IN} testId="ZoomInIcon" />}
      label={controls.zoom}
      value={value}
      min={min}
      max={max}
      format={format}
      step={zoomStep(min)}
      shiftStep={zoomStep(min) * 10}
      onChange={setZoom}
      follow={followZoom}
      start={
        buttons && (
          <IconButton
            aria-label={controls.zoomOut}
            aria-keyshortcuts={keyShortcuts('zoomOut')}
            onClick={() => stepZoom(-BUTTON_STEPS)}
          >
            <Icon paths={REMOVE} />
          </IconButton>
        )
      }
      end={
        buttons && (
          <IconButton
            aria-label={controls.zoomIn}
            aria-keyshortcuts={keyShortcuts('zoomIn')}
            onClick={() => stepZoom(BUTTON_STEPS)}
          >
            <Icon paths={ADD} />
          </IconButton>
        )
      }
    />
  );
}
