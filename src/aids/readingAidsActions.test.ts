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
      history.back = () => {
        history.entries--;
        onBack();
      };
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
    actions.openSheet();
    expect(history.entries).toBe(1);
    actions.closeSheet();
    expect([aids.sheetOpen, history.entries]).toEqual([false, 0]);

    actions.openSheet();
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
