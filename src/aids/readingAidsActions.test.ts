/*
 * Runs the actions against a real ReadingAids without storage, with a list in place of the
 * announcer and a counter in place of the browser's history. Each test builds its own set through
 * setUp, so no settings, messages or entries carry over. Messages are compared as a whole list, so
 * an extra announcement fails as surely as a missing one.
 */
import { describe, expect, test, vi } from 'vitest';
import { ReadingAids } from './readingAids';
import { readingAidsActions, type ReadingAidsActions } from './readingAidsActions';

function setUp() {
  const aids = new ReadingAids(null);
  const said: string[] = [];
  const history = { entries: 0, back: undefined as (() => void) | undefined };
  const actions = readingAidsActions(
    aids,
    (message) => said.push(message),
    (onBack) => {
      history.entries++;
      // Back takes the entry off first and then tells the opener, so onBack runs with the count
      // already lowered.
      history.back = () => {
        history.entries--;
        onBack();
      };
      // Leaving by Done lowers the count without calling onBack. A leave kept after back would
      // bring it to -1, which the last check of the sheet test would catch.
      return () => {
        history.entries--;
      };
    },
  );
  return { aids, said, history, actions };
}

describe('reading aids actions', () => {
  test.each([
    ['a scheme', (a: ReadingAidsActions) => a.setScheme('whiteOnBlue'), 'Colours: White on blue'],
    ['lens off', (a: ReadingAidsActions) => a.setLens(false), 'Lens off'],
    ['lens on', (a: ReadingAidsActions) => a.setLens(true), 'Lens on'],
    ['reset', (a: ReadingAidsActions) => a.reset(), 'Reading aids reset'],
  ])('%s is said', (_, act, message) => {
    const { actions, said } = setUp();
    act(actions);
    expect(said).toEqual([message]);
  });

  test('slider steps change the look without a word', () => {
    const { actions, aids, said } = setUp();
    actions.setBrightness(1.5);
    actions.setContrast(0.5);
    expect(aids.settings).toMatchObject({ brightness: 1.5, contrast: 0.5 });
    expect(said).toEqual([]);
  });

  test('the sheet takes one history entry; Done takes it off, and back closes the sheet', () => {
    const { actions, aids, history } = setUp();
    actions.openSheet();
    // Opening an open sheet returns early; a second entry would make the count 2.
    actions.openSheet();
    expect(history.entries).toBe(1);
    actions.closeSheet();
    expect([aids.sheetOpen, history.entries]).toEqual([false, 0]);

    actions.openSheet();
    // Subscribed only after opening, so the one call counted is the closing.
    const listener = vi.fn();
    aids.subscribe(listener);
    history.back?.();
    expect([aids.sheetOpen, history.entries]).toEqual([false, 0]);
    expect(listener).toHaveBeenCalledOnce();
    // Closed by back: nothing more to take off.
    actions.closeSheet();
    expect(history.entries).toBe(0);
  });
});

describe('a keyboard step over a held picture', () => {
  test('live, it does nothing and says so to the caller', () => {
    const { aids, actions, said } = setUp();
    expect(actions.panStep(40, 0)).toBe(false);
    expect(aids.pan).toEqual({ x: 0, y: 0 });
    expect(said).toEqual([]);
  });

  // Room to move 100 px each way across, 50 up and down.
  test.each([
    ['right', [-60, 0], 'The picture’s right edge'],
    ['left', [60, 0], 'The picture’s left edge'],
    ['down', [0, -30], 'The picture’s bottom edge'],
    ['up', [0, 30], 'The picture’s top edge'],
  ] as const)('looking %s: moved, and the edge said when it is reached', (_, [dx, dy], edge) => {
    const { aids, actions, said } = setUp();
    aids.allowPan(() => ({ x: 100, y: 50 }));
    expect(actions.panStep(dx, dy)).toBe(true);
    expect(aids.pan).toEqual({ x: dx, y: dy });
    expect(said).toEqual([]);
    // The second step is cut to the slack: -60 - 60 = -120 becomes -100 across, 30 + 30 = 60
    // becomes 50 down. Landing exactly on the limit counts as the edge.
    expect(actions.panStep(dx, dy)).toBe(true);
    expect(said).toEqual([edge]);
    // Pressed again at the edge: said again, the picture where it was.
    actions.panStep(dx, dy);
    expect(said).toEqual([edge, edge]);
    expect(Math.abs(aids.pan.x)).toBeLessThanOrEqual(100);
    expect(Math.abs(aids.pan.y)).toBeLessThanOrEqual(50);
  });
});
