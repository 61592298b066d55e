import type { ReadingAidsActions } from '../../aids';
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

/** One key command: its keys, how the help and README show it, and what it does. */
export interface Shortcut {
  /** `KeyboardEvent.key` values; a letter in capitals, taken in either case. */
  readonly keys: readonly string[];
  /** The keys as the help and the README show them. */
  readonly label: string;
  readonly does: string;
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
    label: '+ or =',
    does: 'Zoom in',
    run: ({ camera }) => camera.stepZoom(1),
  },
  zoomOut: {
    keys: ['-', '_'],
    label: '−',
    does: 'Zoom out',
    run: ({ camera }) => camera.stepZoom(-1),
  },
  reset: {
    keys: ['0'],
    label: '0',
    does: 'Back to the middle zoom, exposure 0 (as a double tap)',
    run: ({ camera }) => camera.reset(),
  },
  freeze: {
    keys: ['F'],
    label: 'F',
    does: 'Freeze or unfreeze the picture',
    run: ({ camera }) => camera.toggleFreeze(),
  },
  torch: {
    keys: ['T'],
    label: 'T',
    does: 'Torch on or off',
    run: ({ camera }) => camera.toggleTorch(),
  },
  capture: {
    keys: ['C'],
    label: 'C',
    does: 'Capture a photo',
    run: ({ camera }) => camera.capture(),
  },
  switchCamera: {
    keys: ['S'],
    label: 'S',
    does: 'Switch camera',
    severalCameras: true,
    run: ({ camera, chooser }) => camera.switchCamera(chooser),
  },
  readingAids: {
    keys: ['A'],
    label: 'A',
    does: 'Reading aids: colours, brightness, contrast, lens',
    run: ({ aids }) => aids.openSheet(),
  },
  readText: {
    keys: ['R'],
    label: 'R',
    does: 'Read the text in the picture',
    run: ({ readText }) => readText(),
  },
  find: {
    keys: ['/'],
    label: '/',
    does: 'Find a word in the picture',
    run: ({ find }) => find(),
  },
  pan: {
    keys: ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'],
    label: '← → ↑ ↓',
    does: 'On a frozen picture: look further that way, a tenth of the screen (with Shift, a whole screen)',
    notOnControls: true,
    run: panStep,
  },
  slider: {
    keys: ['PageUp', 'PageDown'],
    label: '← →',
    does: 'On a slider: a small step (on the zoom, a tenth of a ×); Page Up and Page Down ten of them',
    run: null,
  },
  help: { keys: ['?'], label: '?', does: 'This list', run: ({ help }) => help() },
} as const satisfies Record<string, Shortcut>;

export type ShortcutName = keyof typeof SHORTCUTS;

const ALL: readonly Shortcut[] = Object.values(SHORTCUTS);

/** The help's lines (and the README's): the keys, and what they do. */
export function shortcutLines(): { keys: string; does: string }[] {
  return ALL.map(({ label, does, severalCameras }) => ({
    keys: label,
    does: severalCameras ? `${does} (with more than one)` : does,
  }));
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
