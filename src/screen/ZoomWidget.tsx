/*
 * Ties a slider row to the store: level and range are read from the view model, and a drag goes
 * out through `setZoom`. The row keeps no level of its own, so the thumb shows what the store
 * holds.
 */
import ZoomIn from '@mui/icons-material/ZoomIn';
import { formatDouble } from '../platform/log';
import { useMagnifier, useMagnifierActions } from './magnifierStore';
import { SliderRow } from './SliderRow';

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
      format={formatDouble}
      onChange={setZoom}
    />
  );
}
