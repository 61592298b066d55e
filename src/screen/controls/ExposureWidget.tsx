/*
 * Feeds the exposure offset and its limits from the magnifier store into a SliderRow and sends
 * each change back through setExposure, keeping no copy of its own.
 */
import { Icon } from '../../platform/react/controls/Icon';
import { EXPOSURE } from '../../platform/react/controls/icons';
import { formatOffset, useTexts } from '../../i18n';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { SliderRow } from './SliderRow';

/** The exposure row: the offset the camera has applied, within its range. */
export function ExposureWidget() {
  const value = useMagnifier((viewModel) => viewModel.exposureOffset);
  const min = useMagnifier((viewModel) => viewModel.minExposure);
  const max = useMagnifier((viewModel) => viewModel.maxExposure);
  const { setExposure } = useMagnifierActions();
  const { controls } = useTexts();

  // No step is given, so SliderRow uses a 200th of the range: limits of -2 and 2 would give 0.02.
  return (
    <SliderRow
      icon={<Icon paths={EXPOSURE} />}
      label={controls.exposure}
      value={value}
      min={min}
      max={max}
      format={formatOffset}
      onChange={setExposure}
    />
  );
}
