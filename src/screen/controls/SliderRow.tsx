import type { ReactNode } from 'react';
import { Slider, type SliderProps } from '../../platform/react/controls/Slider';
import './sliderRow.css';

/** An icon and a continuous slider that shows the stored value and reports every change. */
export function SliderRow(props: {
  icon: ReactNode;
  /** Controls at the row's two ends (the zoom buttons); none by default. */
  start?: ReactNode;
  end?: ReactNode;
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  format?: (value: number) => string;
  /** What an arrow key moves; Page Up and Page Down move `shiftStep`. */
  step?: number;
  shiftStep?: number;
  /** The frames of a gesture, shown on the slider without a render of the row. */
  follow?: SliderProps['follow'];
}) {
  const { icon, label, value, min, max, onChange, format, follow } = props;
  const ends = Boolean(props.start ?? props.end);
  // Continuous to the eye; fine enough steps that arrow keys still get somewhere.
  const step = props.step ?? (max - min) / 200;
  return (
    <div className={ends ? 'slider-row with-ends' : 'slider-row'}>
      {props.start}
      <span className="slider-row-icon">{icon}</span>
      <Slider
        aria-label={label}
        value={value}
        min={min}
        max={max}
        step={step}
        shiftStep={props.shiftStep ?? step * 10}
        valueText={format}
        onChange={onChange}
        follow={follow}
      />
      {props.end}
    </div>
  );
}
