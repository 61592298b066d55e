import type { ReadingAidsActions } from '../../aids';
import { english as en, type Messages } from '../../i18n';
import type { MagnifierActions } from '../model/magnifierActions';
import type { CameraChooser } from '../model/magnifierViewModel';

/** What a key's command may ask of: each feature's own actions, and the page. */
export interface CommandTargets {
  readonly camera: MagnifierActions;
  readonly chooser: CameraChooser;
  readonly aids: ReadingAidsActions;
  readonly readText: () => void;
  /** Opens the Find field (or gives it the focus again). */
  readonly find: () => void;
  readonly help: () => void;
  /** The size of the page's view, for steps that are a share of it. */
  readonly view: () => { readonly width: number; readonly height: number };
}

/** The key pressed, as a command needs it. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
}

/**
 * One key command: its keys and what it does. How the help and the README show its keys, and
 * what they say it does, are the catalogue's (`shortcuts.commands`, by the same names).
 */
export interface Shortcut {
  /** `KeyboardEvent.key` values; a letter in capitals, taken in either case. */
  readonly keys: readonly string[];
  /** Taken only with more than one camera. */
  readonly severalCameras?: boolean;
  /** Not taken from a focused control that has its own use for the keys (a slider's arrows). */
  readonly notOnControls?: boolean;
  /**
   * Null for keys the focused control handles itself (a slider's). Answering false leaves the
   * key to the page (nothing could be done).
   */
  readonly run: ((to: CommandTargets, press: KeyPress) => unknown) | null;
}

/** A keyboard step moves a held picture a tenth of the view; with Shift, a whole view. */
function panStep({ aids, view }: CommandTargets, { key, shiftKey }: KeyPress): boolean {
  const { width, height } = view();
  const share = shiftKey ? 1 : 0.1;
  // The view moves the arrow's way over the picture: the picture the other way.
  const [dx, dy] =
    key === 'ArrowLeft'
      ? [width * share, 0]
      : key === 'ArrowRight'
        ? [-width * share, 0]
        : key === 'ArrowUp'
          ? [0, height * share]
          : [0, -height * share];
  return aids.panStep(dx, dy);
}

/** The page's keys, in the order the help lists them. */
export const SHORTCUTS = {
  zoomIn: {
    keys: ['+', '='],
    run: ({ camera }) => camera.stepZoom(1),
  },
  zoomOut: {
    keys: ['-', '_'],
    run: ({ camera }) => camera.stepZoom(-1),
  },
  reset: {
    keys: ['0'],
    run: ({ camera }) => camera.reset(),
  },
  freeze: {
    keys: ['F'],
    run: ({ camera }) => camera.toggleFreeze(),
  },
  torch: {
    keys: ['T'],
    run: ({ camera }) => camera.toggleTorch(),
  },
  capture: {
    keys: ['C'],
    run: ({ camera }) => camera.capture(),
  },
  switchCamera: {
    keys: ['S'],
    severalCameras: true,
    run: ({ camera, chooser }) => camera.switchCamera(chooser),
  },
  readingAids: {
    keys: ['A'],
    run: ({ aids }) => aids.openSheet(),
  },
  readText: {
    keys: ['R'],
    run: ({ readText }) => readText(),
  },
  find: {
    keys: ['/'],
    run: ({ find }) => find(),
  },
  pan: {
    keys: ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'],
    notOnControls: true,
    run: panStep,
  },
  slider: {
    keys: ['PageUp', 'PageDown'],
    run: null,
  },
  help: { keys: ['?'], run: ({ help }) => help() },
} as const satisfies Record<string, Shortcut>;

export type ShortcutName = keyof typeof SHORTCUTS;

const ALL: readonly Shortcut[] = Object.values(SHORTCUTS);

/** The help's lines (and the README's): the keys, and what they do. */
export function shortcutLines(texts: Messages = en): { keys: string; does: string }[] {
  const { commands, withSeveral } = texts.shortcuts;
  return (Object.keys(SHORTCUTS) as ShortcutName[]).map((name) => {
    const { keys, does } = commands[name];
    const several = (SHORTCUTS[name] as Shortcut).severalCameras === true;
    return { keys, does: several ? withSeveral(does) : does };
  });
}

/** A control's `aria-keyshortcuts`: the keys of the command it shares with the keyboard. */
export function keyShortcuts(name: ShortcutName): string {
  return SHORTCUTS[name].keys.join(' ');
}

/** Where typing means text, not a command. */
function typingInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  // A slider is an input too, but not one that takes characters.
  if (target instanceof HTMLInputElement)
    return !['range', 'checkbox', 'radio'].includes(target.type);
  return target.closest('textarea, select, [role="dialog"], [data-feedback-panel]') !== null;
}

/** A control that takes arrow keys itself (a slider, a radio group, a list). */
const ARROW_CONTROLS =
  'input, select, textarea, [role="slider"], [role="radiogroup"], [role="listbox"]';

const onControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest(ARROW_CONTROLS) !== null;

/** Runs the command of a key press on the live page; false when it is not ours. */
export function handleShortcut(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'target'>,
  targets: CommandTargets,
  severalCameras: boolean,
): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey || typingInto(event.target)) return false;
  const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
  const shortcut = ALL.find((each) => each.keys.includes(key));
  if (!shortcut?.run || (shortcut.severalCameras && !severalCameras)) return false;
  if (shortcut.notOnControls && onControl(event.target)) return false;
  return shortcut.run(targets, { key, shiftKey: event.shiftKey }) !== false;
}
