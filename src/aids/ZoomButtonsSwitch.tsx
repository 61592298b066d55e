import { useReadingAids, useReadingAidsActions } from './readingAidsStore';
import { SwitchRow } from '../platform/react/sheetControls';

/** "Zoom buttons": large − and + at the ends of the zoom row, off until asked for. */
export function ZoomButtonsSwitch() {
  const on = useReadingAids((aids) => aids.settings.zoomButtons);
  const { setZoomButtons } = useReadingAidsActions();
  return <SwitchRow label="Zoom buttons" checked={on} onChange={setZoomButtons} />;
}
