import { describe, expect, test } from 'vitest';
import { ScaleAndTapRecognizer, type PointerSample } from './gestures';

function record() {
  const events: string[] = [];
  const recognizer = new ScaleAndTapRecognizer({
    onDoubleTap: () => events.push('doubleTap'),
    onScaleStart: () => events.push('start'),
    onScaleUpdate: (scale) => events.push(`update ${scale}`),
    onScaleEnd: () => events.push('end'),
    onPan: (dx, dy) => events.push(`pan ${dx} ${dy}`),
  });
  return { events, recognizer };
}

const p = (id: number, x: number, y: number, time = 0): PointerSample => ({ id, x, y, time });

describe('pinch', () => {
  test('the factor is the span between two fingers over the span at the start', () => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 100, 300));
    recognizer.down(p(2, 200, 300));
    recognizer.move(p(1, 50, 300));
    recognizer.move(p(2, 250, 300));
    recognizer.move(p(2, 150, 300));
    recognizer.up(p(1, 50, 300));
    expect(events).toEqual(['start', 'update 1.5', 'update 2', 'update 1', 'end', 'start']);
  });

  test('pinching in gives a factor below one', () => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 0, 0));
    recognizer.down(p(2, 0, 200));
    recognizer.move(p(2, 0, 50));
    expect(events).toEqual(['start', 'update 0.25']);
  });

  test('a one-finger drag reports factor 1 only', () => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 100, 100));
    recognizer.move(p(1, 105, 100)); // within the tap slop
    recognizer.move(p(1, 160, 140));
    recognizer.move(p(1, 220, 180));
    recognizer.up(p(1, 220, 180));
    expect(events).toEqual(['start', 'pan 60 40', 'update 1', 'pan 60 40', 'end']);
  });

  test('a finger added mid-pinch restarts from the new span', () => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 0, 0));
    recognizer.down(p(2, 100, 0));
    recognizer.move(p(2, 200, 0));
    recognizer.down(p(3, 100, 300));
    expect(events).toEqual(['start', 'update 2', 'end', 'start']);
  });
});

describe('pan', () => {
  test('two fingers do not pan; the finger left after a pinch pans from where it is', () => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 0, 0));
    recognizer.down(p(2, 100, 0));
    recognizer.move(p(2, 200, 0));
    recognizer.up(p(1, 0, 0));
    recognizer.move(p(2, 230, 10));
    expect(events.filter((e) => e.startsWith('pan'))).toEqual(['pan 30 10']);
  });

  test('a tap does not pan', () => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 100, 100));
    recognizer.move(p(1, 110, 100));
    recognizer.up(p(1, 110, 100));
    expect(events).toEqual([]);
  });
});

describe('double tap', () => {
  // Each limit from both sides: 300 ms between the taps, 100 px between them, 18 px of drift
  // within the second.
  test.each([
    ['two quick taps close together', 250, 40, 0, 1],
    ['a second tap too late', 350, 0, 0, 0],
    ['a second tap too far away', 100, 150, 0, 0],
    ['a second tap 300 ms after the first', 300, 0, 0, 1],
    ['a second tap 301 ms after the first', 301, 0, 0, 0],
    ['a second tap 100 px from the first', 100, 100, 0, 1],
    ['a second tap 101 px from the first', 100, 101, 0, 0],
    ['a second tap that drifts 18 px', 100, 0, 18, 1],
    ['a second press that drifts 19 px, a drag', 100, 0, 19, 0],
  ])('%s', (_, gap, offset, drift, doubleTaps) => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 100, 100, 0));
    recognizer.up(p(1, 100, 100, 50));
    recognizer.down(p(2, 100 + offset, 100, 50 + gap));
    recognizer.move(p(2, 100 + offset + drift, 100, 75 + gap));
    recognizer.up(p(2, 100 + offset + drift, 100, 100 + gap));
    expect(events.filter((e) => e === 'doubleTap')).toHaveLength(doubleTaps);
  });

  test('three taps make one double tap; a moved tap does not count', () => {
    const { events, recognizer } = record();
    for (const t of [0, 100, 200]) {
      recognizer.down(p(t, 10, 10, t));
      recognizer.up(p(t, 10, 10, t + 20));
    }
    recognizer.down(p(9, 10, 10, 300));
    recognizer.move(p(9, 60, 10, 310));
    recognizer.up(p(9, 60, 10, 320));
    expect(events.filter((e) => e === 'doubleTap')).toHaveLength(1);
  });
});
