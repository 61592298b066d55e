import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Slider } from '../../platform/react/controls/Slider';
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
  /**
   * Where values come from that the slider shows without a render: the frames of a gesture,
   * which would otherwise each render the row.
   */
  follow?: (show: (value: number) => void) => () => void;
}) {
  const { icon, label, value, min, max, onChange, format, follow } = props;
  const ends = Boolean(props.start ?? props.end);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (!follow) return;
    return follow((next) => {
      const slider = input.current;
      if (!slider) return;
      const shown = Math.min(max, Math.max(min, next));
      slider.value = String(shown);
      slider.setAttribute('aria-valuenow', String(shown));
      if (format) slider.setAttribute('aria-valuetext', format(shown));
    });
  }, [follow, min, max, format]);
  // Continuous to the eye; fine enough steps that arrow keys still get somewhere.
  const step = props.step ?? (max - min) / 200;
  return (
    <div className={ends ? 'slider-row with-ends' : 'slider-row'}>
      {props.start}
      <span className="slider-row-icon">{icon}</span>
      <Slider
        ref={input}
        aria-label={label}
        // A stored value outside the bounds (right after a camera switch) is drawn at the nearer end.
        value={value}
        min={min}
        max={max}
        step={step}
        shiftStep={props.shiftStep ?? step * 10}
        valueText={format}
        onChange={onChange}
      />
      {props.end}
    </div>
  );
}
