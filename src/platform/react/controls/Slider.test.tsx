import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { onStepGrid, Slider } from './Slider';

function slider(value: number) {
  const onChange = vi.fn<(value: number) => void>();
  render(
    <Slider
      aria-label="Zoom"
      value={value}
      min={1}
      max={4}
      step={0.1}
      shiftStep={1}
      onChange={onChange}
      valueText={(v) => `${v.toFixed(1)}×`}
    />,
  );
  return { input: screen.getByRole<HTMLInputElement>('slider', { name: 'Zoom' }), onChange };
}

test.each([
  // A pinch leaves the value between steps: the keys go on from the nearest step beyond it.
  { key: 'ArrowRight', shift: false, from: 2.53, to: 2.6 },
  { key: 'ArrowUp', shift: false, from: 2.5, to: 2.6 },
  { key: 'ArrowLeft', shift: false, from: 2.53, to: 2.4 },
  { key: 'ArrowLeft', shift: true, from: 2.5, to: 1.5 },
  { key: 'PageUp', shift: false, from: 2.5, to: 3.5 },
  { key: 'PageUp', shift: false, from: 3.5, to: 4 },
  { key: 'PageDown', shift: false, from: 1.2, to: 1 },
])('$key (shift $shift) from $from moves to $to', ({ key, shift, from, to }) => {
  const { input, onChange } = slider(from);
  fireEvent.keyDown(input, { key, shiftKey: shift });
  expect(onChange).toHaveBeenCalledWith(to);
});

test('a key at the end it points to, or one the input moves itself, reports nothing', () => {
  const { input, onChange } = slider(4);
  fireEvent.keyDown(input, { key: 'ArrowRight' });
  fireEvent.keyDown(input, { key: 'PageUp' });
  // Home and End are the input's own.
  fireEvent.keyDown(input, { key: 'Home' });
  expect(onChange).not.toHaveBeenCalled();
});

test('a drag lands on a step; the value is said as given and drawn where it is', () => {
  const { input, onChange } = slider(2.53);
  expect(input.getAttribute('aria-valuenow')).toBe('2.53');
  expect(input.getAttribute('aria-valuetext')).toBe('2.5×');
  // Not snapped to a step by the input itself: the thumb sits where a pinch left it.
  expect(input.value).toBe('2.53');
  fireEvent.input(input, { target: { value: '3.04' } });
  expect(onChange).toHaveBeenCalledWith(3);
});

test.each([
  // The nearest step, up or down; not the one below.
  { value: 3.07, min: 1, step: 0.1, grid: 3.1 },
  { value: 3.04, min: 1, step: 0.1, grid: 3 },
  { value: 2.96, min: 1, step: 0.1, grid: 3 },
  // From `min`, not from 0: zoom from 1.3 in tenths.
  { value: 1.86, min: 1.3, step: 0.1, grid: 1.9 },
  // Exposure below 0.
  { value: -1.26, min: -2, step: 0.5, grid: -1.5 },
  { value: 0.3, min: 0, step: 0, grid: 0.3 },
])('$value on the grid of $step from $min is $grid', ({ value, min, step, grid }) => {
  expect(onStepGrid(value, min, step)).toBe(grid);
});

test('a drag past the middle of a step lands on the step above', () => {
  const { input, onChange } = slider(2);
  fireEvent.input(input, { target: { value: '3.07' } });
  expect(onChange).toHaveBeenCalledWith(3.1);
});
