/*
 * Feeds the recognizer hand-made pointer samples and compares the log of handler calls, order
 * included. Time comes from the samples, and the wait for a second tap goes through a fake
 * `later`, so no test sleeps or depends on a real clock. The groups cover the pinch factor,
 * one-finger panning, and the limits that tell a tap, a double tap and a drag apart.
 */
import { describe, expect, test } from 'vitest';
import { ScaleAndTapRecognizer, type Later, type PointerSample } from './gestures';

function record() {
  // Each call is logged as text with its arguments, such as "pan 60 40", so one comparison checks
  // order and numbers together.
  const events: string[] = [];
  // The waits for a second tap, run when the test says the time has passed.
  const waits: { callback: () => void; ms: number; cancelled: boolean }[] = [];
  // Cancelling only marks the wait. It stays in the list, so a test can still see what was asked
  // for, and `elapse` passes over it.
  const later: Later = (callback, ms) => {
    const wait = { callback, ms, cancelled: false };
    waits.push(wait);
    return () => (wait.cancelled = true);
  };
  const recognizer = new ScaleAndTapRecognizer(
    {
      onDoubleTap: () => events.push('doubleTap'),
      onScaleStart: () => events.push('start'),
      onScaleUpdate: (scale) => events.push(`update ${scale}`),
      onScaleEnd: () => events.push('end'),
      onPan: (dx, dy) => events.push(`pan ${dx} ${dy}`),
      onTap: (x, y) => events.push(`tap ${x} ${y}`),
    },
    later,
  );
  const elapse = () => {
    // `splice(0)` empties the list before the callbacks run, so a wait fires at most once, and one
    // added by a callback is left for the next call. The `ms` values play no part here.
    for (const wait of waits.splice(0)) if (!wait.cancelled) wait.callback();
  };
  return { events, recognizer, elapse, waits };
}

/**
 * The time defaults to 0 for gestures where only the positions matter.
 */
const p = (id: number, x: number, y: number, time = 0): PointerSample => ({ id, x, y, time });

describe('pinch', () => {
  test('the factor is the span between two fingers over the span at the start', () => {
    const { events, recognizer } = record();
    // The fingers start 100 px apart. The moves make that 150, 200 and 100, hence 1.5, 2 and 1.
    // Lifting one finger ends the gesture and starts another for the finger that stays.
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
    // The first pan is measured from the press at 100, 100 and not from the small move before it,
    // so the 5 px spent within the slop are not lost.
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
    // The new finger brings an end and a start but no update: the factor does not jump because the
    // span changed with the number of fingers.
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
    // The finger that stayed was last at 200, 0, so the pan is 30, 10. Its earlier 100 px move
    // belonged to the pinch.
    recognizer.move(p(2, 230, 10));
    expect(events.filter((e) => e.startsWith('pan'))).toEqual(['pan 30 10']);
  });

  test('a tap does not pan', () => {
    const { events, recognizer } = record();
    recognizer.down(p(1, 100, 100));
    recognizer.move(p(1, 110, 100));
    recognizer.up(p(1, 110, 100));
    // The tap itself is missing too, because its wait has not been run.
    expect(events).toEqual([]);
  });
});

describe('single tap', () => {
  // The press comes at `t`, the drift 10 ms later and the release 20 ms after the press. Without
  // drift no move is sent.
  const tap = (r: ScaleAndTapRecognizer, id: number, x: number, t: number, drift = 0) => {
    r.down(p(id, x, 100, t));
    if (drift) r.move(p(id, x + drift, 100, t + 10));
    r.up(p(id, x + drift, 100, t + 20));
  };
  // Each tap is written as offset from x = 100, press time and drift, the last being 0 when left
  // out. `before` holds the taps reported before the wait is run, `want` the log after it.
  test.each([
    {
      case: 'one tap, once the wait for a second has passed',
      taps: [[0, 0]],
      want: ['tap 100 100'],
    },
    { case: 'a tap that drifts 18 px', taps: [[0, 0, 18]], want: ['tap 100 100'] },
    { case: 'a press that moves 19 px is a drag', taps: [[0, 0, 19]], want: ['start', 'end'] },
    {
      case: 'two taps close together: a double tap only',
      taps: [
        [0, 0],
        [0, 100],
      ],
      want: ['doubleTap'],
    },
    {
      case: 'a second tap far away: each is a single tap, the first told at once',
      taps: [
        [0, 0],
        [150, 100],
      ],
      before: ['tap 100 100'],
      want: ['tap 100 100', 'tap 250 100'],
    },
  ])('$case', ({ taps, before = [], want }) => {
    const { events, recognizer, elapse } = record();
    // The index serves as the pointer id, so each tap comes from a new pointer, as touches do.
    taps.forEach(([offset = 0, t = 0, drift = 0], id) =>
      tap(recognizer, id, 100 + offset, t, drift),
    );
    // "doubleTap" does not start with "tap", so this filter sees single taps only.
    expect(events.filter((e) => e.startsWith('tap'))).toEqual(before);
    elapse();
    // Pans and updates are dropped so that a drag reads simply as start and end.
    expect(events.filter((e) => !e.startsWith('pan') && !e.startsWith('update'))).toEqual(want);
  });

  test('waits as long as a second tap may take to come', () => {
    const { recognizer, waits } = record();
    recognizer.down(p(1, 100, 100, 0));
    recognizer.up(p(1, 100, 100, 20));
    // The wait equals the longest gap that still makes a double tap. A shorter one could report a
    // single tap while the second was still allowed to come.
    expect(waits.map((wait) => wait.ms)).toEqual([300]);
  });

  test('two fingers are no tap', () => {
    const { events, recognizer, elapse } = record();
    recognizer.down(p(1, 100, 100));
    recognizer.down(p(2, 200, 100));
    recognizer.up(p(1, 100, 100));
    recognizer.up(p(2, 200, 100));
    elapse();
    expect(events.filter((e) => e.startsWith('tap'))).toEqual([]);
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
    // The gap runs from the first release, at 50 ms, to this press: a gap of 300 presses at 350
    // ms. Counting from the first press would shift each limit by 50 ms.
    recognizer.down(p(2, 100 + offset, 100, 50 + gap));
    recognizer.move(p(2, 100 + offset + drift, 100, 75 + gap));
    recognizer.up(p(2, 100 + offset + drift, 100, 100 + gap));
    expect(events.filter((e) => e === 'doubleTap')).toHaveLength(doubleTaps);
  });

  test('three taps make one double tap; a moved tap does not count', () => {
    const { events, recognizer } = record();
    // The first two taps pair up and use each other up, so the third counts as a first tap again.
    for (const t of [0, 100, 200]) {
      recognizer.down(p(t, 10, 10, t));
      recognizer.up(p(t, 10, 10, t + 20));
    }
    // This press comes 80 ms after the third release, soon enough for a pair, but its 50 px move
    // makes it a drag and the count stays at one.
    recognizer.down(p(9, 10, 10, 300));
    recognizer.move(p(9, 60, 10, 310));
    recognizer.up(p(9, 60, 10, 320));
    expect(events.filter((e) => e === 'doubleTap')).toHaveLength(1);
  });
});
