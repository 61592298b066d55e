import ZoomIn from '@mui/icons-material/ZoomIn';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { SliderRow } from './SliderRow';
import { zoomStep, zoomText } from '../model/zoomText';

/** The zoom row: the level the camera has applied, within its range. */
export function ZoomWidget() {
  const value = useMagnifier((viewModel) => viewModel.zoomLevel);
  const min = useMagnifier((viewModel) => viewModel.minZoom);
  const max = useMagnifier((viewModel) => viewModel.maxZoom);
  const { setZoom } = useMagnifierActions();
  return (
    <SliderRow
      icon={<ZoomIn data-testid="ZoomInIcon" />}
      label="Zoom"
      value={value}
      min={min}
      max={max}
      format={(level) => zoomText(level, min)}
      step={zoomStep(min)}
      shiftStep={zoomStep(min) * 10}
      onChange={setZoom}
    />
  );
}
