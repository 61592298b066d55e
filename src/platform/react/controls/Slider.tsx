import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import './controls.css';

export interface SliderProps {
  'aria-label': string;
  value: number;
  min: number;
  max: number;
  step: number;
  /** What Page Up, Page Down and a shifted arrow move. */
  shiftStep: number;
  onChange: (value: number) => void;
  /** The value as a screen reader should say it. */
  valueText?: (value: number) => string;
  /**
   * Where values come from that the slider shows without a render: the frames of a gesture,
   * which would otherwise each render it.
   */
  follow?: (show: (value: number) => void) => () => void;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** How many steps a key moves the value, and whether by `shiftStep`; null for other keys. */
function keyStep(
  event: KeyboardEvent<HTMLInputElement>,
): { direction: number; shifted: boolean } | null {
  // Drawn right to left, the slider grows to the left, and the arrows go as it is drawn (as
  // Android's own sliders take them).
  const rightToLeft = getComputedStyle(event.currentTarget).direction === 'rtl';
  const key =
    rightToLeft && event.key === 'ArrowLeft'
      ? 'ArrowRight'
      : rightToLeft && event.key === 'ArrowRight'
        ? 'ArrowLeft'
        : event.key;
  switch (key) {
    case 'PageUp':
      return { direction: 1, shifted: true };
    case 'PageDown':
      return { direction: -1, shifted: true };
    case 'ArrowUp':
    case 'ArrowRight':
      return { direction: 1, shifted: event.shiftKey };
    case 'ArrowDown':
    case 'ArrowLeft':
      return { direction: -1, shifted: event.shiftKey };
    default:
      return null;
  }
}

/** The nearest value on the grid of `step` from `min`, without the sums' float noise. */
export function onStepGrid(value: number, min: number, step: number): number {
  return step > 0 ? Number((min + Math.round((value - min) / step) * step).toFixed(10)) : value;
}

/**
 * A horizontal slider on the browser's own range input, which takes a drag or a tap anywhere on
 * it in every engine. It is continuous (`step="any"`), so that a value set between steps (a
 * pinch) is drawn where it is; keys, drags and taps land on the grid of `step` from `min`, Home
 * and End on the ends.
 */
export function Slider(props: SliderProps) {
  const { value, min, max, step, shiftStep, onChange, valueText, follow } = props;
  // A value outside the bounds (right after a camera switch) is drawn at the nearer end.
  const shown = clamp(value, min, max);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (!follow) return;
    return follow((next) => {
      const element = input.current;
      if (!element) return;
      const drawn = clamp(next, min, max);
      // What a render would write for it.
      element.value = String(drawn);
      element.setAttribute('aria-valuenow', String(drawn));
      if (valueText) element.setAttribute('aria-valuetext', valueText(drawn));
    });
  }, [follow, min, max, valueText]);
  return (
    <input
      ref={input}
      type="range"
      className="plain-slider"
      aria-label={props['aria-label']}
      // Said as the input's value anyway; written out so that every engine's tree has them.
      aria-valuenow={shown}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuetext={valueText?.(shown)}
      min={min}
      max={max}
      step="any"
      value={shown}
      onInput={(event) => {
        // A drag or a tap lands on the grid too; only a value set from outside lies between.
        const next = clamp(onStepGrid(Number(event.currentTarget.value), min, step), min, max);
        if (Number.isFinite(next) && next !== shown) onChange(next);
      }}
      onKeyDown={(event) => {
        const key = keyStep(event);
        if (!key) return;
        event.preventDefault();
        const by = key.shifted ? shiftStep : step;
        const next = clamp(onStepGrid(shown + key.direction * by, min, step), min, max);
        if (next !== shown) onChange(next);
      }}
    />
  );
}
