/*
 * Binds the view model's exposure to a slider row: the position and limits are read from
 * exposureOffset, minExposure and maxExposure, while a change is written to exposure.
 */
import Exposure from '@mui/icons-material/Exposure';
import { formatDouble } from '../platform/log';
import type { MagnifierViewModel } from './magnifierViewModel';
import { SliderRow } from './SliderRow';

export function ExposureWidget({ viewModel }: { viewModel: MagnifierViewModel }) {
  return (
    <SliderRow
      icon={<Exposure />}
      label="Exposure"
      value={viewModel.exposureOffset}
      min={viewModel.minExposure}
      max={viewModel.maxExposure}
      format={formatDouble}
      onChange={(value) => (viewModel.exposure = value)}
    />
  );
}
