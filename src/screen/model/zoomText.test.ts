import { expect, test } from 'vitest';
import { zoomStep, zoomText } from './zoomText';

test.each([
  { level: 2.5, min: 1, text: '2.5×', step: 0.1 },
  { level: 1, min: 1, text: '1×', step: 0.1 },
  // Cameras that count zoom in hundreds, as Chromium's fake one does.
  { level: 250, min: 100, text: '2.5×', step: 10 },
  { level: 2.345, min: 1, text: '2.3×', step: 0.1 },
  { level: 3, min: 0, text: '3×', step: 0.1 },
])('$level from $min reads $text; a key steps $step', ({ level, min, text, step }) => {
  expect(zoomText(level, min)).toBe(text);
  expect(zoomStep(min)).toBeCloseTo(step, 9);
});
