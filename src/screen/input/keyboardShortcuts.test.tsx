/*
 * Checks which key presses `handleShortcut` takes and which action each one reaches. The cases go
 * through `press`, which builds new spies, sends one made-up key event and hands back the answer
 * together with the spies, so no call carries over from one case to the next. They cover plain
 * keys, focus in a field that takes text, focus on a slider, and held modifiers.
 */
import { describe, expect, test, vi } from 'vitest';
import { handleShortcut } from './keyboardShortcuts';
import type { MagnifierActions } from '../model/magnifierActions';

function actions() {
  const names = [
    'setZoom',
    'stepZoom',
    'setExposure',
    'toggleTorch',
    'toggleFreeze',
    'capture',
    'switchCamera',
    'startZoom',
    'updateZoom',
    'reset',
    'retry',
    'claimFocus',
  ] as const;
  // `Object.fromEntries` forgets which names went in, so the cast restores them. The compiler
  // therefore does not compare the list with `MagnifierActions`: an action left out of `names` is
  // undefined when a test runs.
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as unknown as {
    [K in keyof MagnifierActions]: ReturnType<typeof vi.fn>;
  } & MagnifierActions;
}

const chooser = { chooseCamera: () => Promise.resolve(null) };
const press = (key: string, target: EventTarget | null = document.body, extra = {}) => {
  const all = actions();
  const help = vi.fn();
  const readingAids = vi.fn();
  const readText = vi.fn();
  // `extra` is spread last, so `{ ctrlKey: true }` replaces the false given before it.
  const taken = handleShortcut(
    { key, altKey: false, ctrlKey: false, metaKey: false, target, ...extra },
    all,
    { chooser, hasMultiCamera: true, help, readingAids, readText },
  );
  return { all, taken, help, readingAids, readText };
};

describe('the page keys', () => {
  test.each([
    ['+', 'stepZoom', [1]],
    ['=', 'stepZoom', [1]],
    ['-', 'stepZoom', [-1]],
    ['0', 'reset', []],
    ['f', 'toggleFreeze', []],
    ['T', 'toggleTorch', []],
    ['c', 'capture', []],
    ['s', 'switchCamera', [chooser]],
  ] as const)('%s calls %s', (key, action, args) => {
    const { all, taken } = press(key);
    expect(taken).toBe(true);
    expect(all[action]).toHaveBeenCalledWith(...args);
  });

  test('? opens the list, A the reading aids, R reads the text', () => {
    expect(press('?').help).toHaveBeenCalledOnce();
    expect(press('a').readingAids).toHaveBeenCalledOnce();
    expect(press('r').readText).toHaveBeenCalledOnce();
  });

  test.each([
    ['a text field', () => Object.assign(document.createElement('input'), { type: 'text' })],
    ['the comment', () => document.createElement('textarea')],
  ])('typing into %s is typing, not a command', (_, element) => {
    // The element is never put into the document; the target's own type or tag is enough to refuse
    // the key.
    const { all, taken } = press('f', element());
    expect(taken).toBe(false);
    expect(all.toggleFreeze).not.toHaveBeenCalled();
  });

  test('a slider still takes the page keys', () => {
    const slider = Object.assign(document.createElement('input'), { type: 'range' });
    expect(press('f', slider).taken).toBe(true);
  });

  // Cmd+C on a Mac, or Ctrl+C elsewhere, copies: it must not take a photo.
  test.each([
    ['Ctrl', 'ctrlKey'],
    ['Alt', 'altKey'],
    ['Meta (Cmd)', 'metaKey'],
  ] as const)('%s+C is the browser’s, not a photo', (_, modifier) => {
    const { all, taken } = press('c', document.body, { [modifier]: true });
    expect(taken).toBe(false);
    expect(all.capture).not.toHaveBeenCalled();
  });
});
