import { useReadingAids, useReadingAidsActions } from './readingAidsStore';
import { SwitchRow } from '../platform/react/sheetControls';
import { useTexts } from '../i18n';

/** "Zoom buttons": large − and + at the ends of the zoom row, off until asked for. */
export function ZoomButtonsSwitch() {
  const on = useReadingAids((aids) => aids.settings.zoomButtons);
  const { setZoomButtons } = useReadingAidsActions();
  const { aids } = useTexts();
  return <SwitchRow label={aids.zoomButtons} checked={on} onChange={setZoomButtons} />;
}
