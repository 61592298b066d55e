/*
 * Ties a slider row to the store's exposure offset and range, and sends changes to `setExposure`.
 * It passes no step, so the row uses its default: from -2 to 2 an arrow key moves 4 / 200 = 0.02.
 */
import { Icon } from '../../platform/react/controls/Icon';
import { EXPOSURE } from '../../platform/react/controls/icons';
import { formatDouble } from '../../platform/log';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { SliderRow } from './SliderRow';

/** The exposure row: the offset the camera has applied, within its range. */
export function ExposureWidget() {
  const value = useMagnifier((viewModel) => viewModel.exposureOffset);
  const min = useMagnifier((viewModel) => viewModel.minExposure);
  const max = useMagnifier((viewModel) => viewModel.maxExposure);
  const { setExposure } = useMagnifierActions();
  return (
    <SliderRow
      icon={<Icon paths={EXPOSURE} />}
      label="Exposure"
      value={value}
      min={min}
      max={max}
      format={formatDouble}
      onChange={setExposure}
    />
  );
}
