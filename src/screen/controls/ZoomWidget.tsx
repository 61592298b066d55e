import ZoomIn from '@mui/icons-material/ZoomIn';
import { useCallback, useSyncExternalStore } from 'react';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { zoomStep, zoomText } from '../model/zoomText';
import { SliderRow } from './SliderRow';

/** The zoom row: the level the camera has applied, within its range. */
export function ZoomWidget() {
  const min = useMagnifier((viewModel) => viewModel.minZoom);
  const max = useMagnifier((viewModel) => viewModel.maxZoom);
  const { setZoom, shownZoom, subscribeShownZoom, followZoom } = useMagnifierActions();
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
    />
  );
}
