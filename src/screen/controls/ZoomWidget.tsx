import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import ZoomIn from '@mui/icons-material/ZoomIn';
import IconButton from '@mui/material/IconButton';
import { useCallback, useSyncExternalStore } from 'react';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { zoomStep, zoomText } from '../model/zoomText';
import { SliderRow } from './SliderRow';
import { useReadingAids } from '../../aids';

/** Each zoom button steps half a "×": five of the keyboard's tenths. */
const BUTTON_STEPS = 5;

/** The zoom row: the level the camera has applied, within its range. */
export function ZoomWidget() {
  const min = useMagnifier((viewModel) => viewModel.minZoom);
  const max = useMagnifier((viewModel) => viewModel.maxZoom);
  const { setZoom, shownZoom, subscribeShownZoom, followZoom, stepZoom } = useMagnifierActions();
  const buttons = useReadingAids((aids) => aids.settings.zoomButtons);
  // A pinch moves the slider through `followZoom`, without a render at every frame.
  const value = useSyncExternalStore(subscribeShownZoom, shownZoom);
  const format = useCallback((level: number) => zoomText(level, min), [min]);
  return (
    <SliderRow
      icon={<ZoomIn data-testid="ZoomInIcon" />}
      label="Zoom"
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
            size="large"
            aria-label="Zoom out"
            aria-keyshortcuts="-"
            onClick={() => stepZoom(-BUTTON_STEPS)}
          >
            <Remove />
          </IconButton>
        )
      }
      end={
        buttons && (
          <IconButton
            size="large"
            aria-label="Zoom in"
            aria-keyshortcuts="+"
            onClick={() => stepZoom(BUTTON_STEPS)}
          >
            <Add />
          </IconButton>
        )
      }
    />
  );
}
