/*
 * Sends made-up key events through `handleShortcut` and checks two things: whether the key was
 * taken, and which spied action it reached with which arguments. Most tests go through `press`,
 * which builds fresh targets for one key press and hands back the spies beside the answer. The
 * later tests read the `SHORTCUTS` records themselves, then hold the help's lines against the
 * table in the README, so a command added or reworded in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import type { ReadingAidsActions } from '../../aids';
import type { MagnifierActions } from '../model/magnifierActions';
import {
  handleShortcut,
  keyShortcuts,
  SHORTCUTS,
  shortcutLines,
  type CommandTargets,
} from './shortcuts';

type Spies = Record<string, ReturnType<typeof vi.fn>>;

/** Every action a spy, whatever the interface holds now. */
function spies(): Spies {
  // Keeps one spy per name, so the spy a command called is the same one a test reads afterwards. A
  // name nobody has touched gets a new spy at the first read, which is why `not.toHaveBeenCalled`
  // works on it.
  const made = new Map<string | symbol, ReturnType<typeof vi.fn>>();
  return new Proxy<Spies>(
    {},
    {
      get: (_, name) => {
        // A proxy that answered `then` with a function would pass for a promise wherever it was
        // awaited or resolved.
        if (name === 'then') return undefined;
        if (!made.has(name)) made.set(name, vi.fn());
        return made.get(name);
      },
    },
  );
}

const chooser = { chooseCamera: () => Promise.resolve(null) };
function press(
  key: string,
  {
    target = document.body,
    severalCameras = true,
    ...modifiers
  }: { target?: EventTarget | null; severalCameras?: boolean; [modifier: string]: unknown } = {},
) {
  const camera = spies() as Spies & MagnifierActions;
  const aids = spies() as Spies & ReadingAidsActions;
  const targets: CommandTargets = {
    camera,
    chooser,
    aids,
    readText: vi.fn(),
    find: vi.fn(),
    help: vi.fn(),
    view: () => ({ width: 400, height: 800 }),
  };
  // The modifiers are spread last so that they override the false defaults: `{ ctrlKey: true }`
  // changes that one flag alone.
  const event = {
    key,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    target,
    ...modifiers,
  };
  const taken = handleShortcut(event, targets, severalCameras);
  return {
    taken,
    camera,
    aids,
    readText: targets.readText,
    find: targets.find,
    help: targets.help,
  };
}

describe('the page keys', () => {
  // Letters come in both cases because `handleShortcut` raises a single character to capitals
  // before looking it up.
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
    const { camera, taken } = press(key);
    expect(taken).toBe(true);
    expect(camera[action]).toHaveBeenCalledWith(...args);
  });

  test('? opens the list, A the reading aids, R reads the text, / opens Find', () => {
    expect(press('?').help).toHaveBeenCalledOnce();
    expect(press('a').aids.openSheet).toHaveBeenCalledOnce();
    expect(press('r').readText).toHaveBeenCalledOnce();
    expect(press('/').find).toHaveBeenCalledOnce();
    // Typed into a field, "/" is a character.
    const field = document.createElement('input');
    expect(press('/', { target: field }).find).not.toHaveBeenCalled();
  });

  test('S with one camera is not ours', () => {
    const { camera, taken } = press('s', { severalCameras: false });
    expect(taken).toBe(false);
    expect(camera.switchCamera).not.toHaveBeenCalled();
  });

  test('an arrow key on a slider is the slider’s own, and a key of no command nobody’s', () => {
    // A range input passes the typing check, so it is the pan command's `notOnControls` that
    // refuses the arrow here.
    const slider = Object.assign(document.createElement('input'), { type: 'range' });
    const { aids, taken } = press('ArrowLeft', { target: slider });
    expect(taken).toBe(false);
    expect(aids.panStep).not.toHaveBeenCalled();
    expect(press('x').taken).toBe(false);
  });

  // On a 400 × 800 view: a tenth of it a press, a whole one with Shift; the view moves the
  // arrow's way, so the picture moves the other.
  test.each([
    ['ArrowLeft', false, [40, 0]],
    ['ArrowRight', false, [-40, 0]],
    ['ArrowUp', false, [0, 80]],
    ['ArrowDown', false, [0, -80]],
    ['ArrowRight', true, [-400, 0]],
    ['ArrowUp', true, [0, 800]],
  ] as const)('%s (Shift: %s) moves a held picture by %j', (key, shiftKey, step) => {
    // The `panStep` spy answers undefined; only an answer of false gives the key back, so it still
    // counts as taken.
    const { aids, taken } = press(key, { shiftKey });
    expect(taken).toBe(true);
    expect(aids.panStep).toHaveBeenCalledWith(...step);
  });

  test('an arrow key while the picture is live is left to the page', () => {
    const camera = spies() as Spies & MagnifierActions;
    // Spreading the proxy copies nothing, since its target has no properties of its own: `panStep`
    // is the one action here, and its false must come through as the result.
    const aids = { ...spies(), panStep: vi.fn(() => false) } as unknown as ReadingAidsActions;
    const targets: CommandTargets = {
      camera,
      chooser,
      aids,
      readText: vi.fn(),
      find: vi.fn(),
      help: vi.fn(),
      view: () => ({ width: 400, height: 800 }),
    };
    const event = {
      key: 'ArrowDown',
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      target: document.body,
    };
    expect(handleShortcut(event, targets, true)).toBe(false);
  });

  test.each([
    ['a text field', () => Object.assign(document.createElement('input'), { type: 'text' })],
    ['the comment', () => document.createElement('textarea')],
  ])('typing into %s is typing, not a command', (_, element) => {
    const { camera, taken } = press('f', { target: element() });
    expect(taken).toBe(false);
    expect(camera.toggleFreeze).not.toHaveBeenCalled();
  });

  test('a slider still takes the page keys', () => {
    const slider = Object.assign(document.createElement('input'), { type: 'range' });
    expect(press('f', { target: slider }).taken).toBe(true);
  });

  // Cmd+C on a Mac, or Ctrl+C elsewhere, copies: it must not take a photo.
  test.each([
    ['Ctrl', 'ctrlKey'],
    ['Alt', 'altKey'],
    ['Meta (Cmd)', 'metaKey'],
  ] as const)('%s+C is the browser’s, not a photo', (_, modifier) => {
    const { camera, taken } = press('c', { [modifier]: true });
    expect(taken).toBe(false);
    expect(camera.capture).not.toHaveBeenCalled();
  });
});

describe('the records', () => {
  test('no key belongs to two commands, and letters are given in capitals', () => {
    // The lookup takes the first record holding the key, so a key listed twice would never reach
    // the second command.
    const keys = Object.values(SHORTCUTS).flatMap((shortcut) => shortcut.keys);
    expect(new Set(keys).size).toBe(keys.length);
    // Named keys such as `ArrowLeft` are longer than one character and keep their case; a small
    // letter in a record could never match the raised key.
    for (const key of keys) if (key.length === 1) expect(key).toBe(key.toUpperCase());
  });

  test('every key of every command is taken, and runs that command alone', () => {
    for (const [name, shortcut] of Object.entries(SHORTCUTS)) {
      for (const key of shortcut.keys) {
        // `press` assumes several cameras, so S is taken too. PageUp and PageDown have a null
        // `run` and must come back untaken.
        const { taken } = press(key.length === 1 ? key.toLowerCase() : key);
        expect(taken, `${key} (${name})`).toBe(shortcut.run !== null);
      }
    }
  });

  test('the help lists each record in order, saying which need several cameras', () => {
    expect(shortcutLines()).toHaveLength(Object.keys(SHORTCUTS).length);
    expect(shortcutLines()[0]).toEqual({ keys: '+ or =', does: 'Zoom in' });
    expect(shortcutLines()).toContainEqual({
      keys: 'S',
      does: 'Switch camera (with more than one)',
    });
  });

  test('a control says the keys of its command', () => {
    // These are the raw key values joined by spaces, unlike the help's wording, "+ or =", which
    // comes from the catalogue.
    expect(keyShortcuts('freeze')).toBe('F');
    expect(keyShortcuts('zoomIn')).toBe('+ =');
  });
});

test('the README lists the same keys, saying the same', () => {
  const readme = readFileSync(join(import.meta.dirname, '../../../README.md'), 'utf8').split('\n');
  const header = readme.findIndex((line) => /^\|\s*Keys\s*\|\s*What they do\s*\|$/.test(line));
  expect(header, 'a table headed "Keys | What they do"').toBeGreaterThan(-1);
  // Skips the heading row and the dashed row under it.
  const rows = readme.slice(header + 2);
  const table = rows.slice(
    0,
    rows.findIndex((line) => !line.startsWith('|')),
  );
  // The outer bars leave an empty string at each end: `| S | Switch |` splits into four pieces,
  // and the slice keeps the middle two.
  const cells = table.map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );
  // Compares whole lists, so the order of the rows counts as well as their words.
  expect(cells).toEqual(shortcutLines().map(({ keys, does }) => [keys, does]));
});
