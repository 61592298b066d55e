import ZoomIn from '@mui/icons-material/ZoomIn';
import { formatDouble } from '../platform/log';
import type { MagnifierViewModel } from './magnifierViewModel';
import { SliderRow } from './SliderRow';

export function ZoomWidget({ viewModel }: { viewModel: MagnifierViewModel }) {
  return (
    <SliderRow
      icon={<ZoomIn data-testid="ZoomInIcon" />}
      label="Zoom"
      value={viewModel.zoomLevel}
      min={viewModel.minZoom}
      max={viewModel.maxZoom}
      format={formatDouble}
      onChange={(value) => (viewModel.zoom = value)}
    />
  );
}
