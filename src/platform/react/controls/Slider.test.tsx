import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Slider } from './Slider';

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
