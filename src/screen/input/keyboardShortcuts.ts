/*
 * Turns a key press into one call on the camera actions or on a callback in the options, and
 * answers whether the key was taken. Modifiers and the focused element are looked at first, then a
 * switch picks the command. The help's list is separate text that the switch does not read, so a
 * changed key has to be changed in both.
 */
import type { MagnifierActions } from '../model/magnifierActions';
import type { CameraChooser } from '../model/magnifierViewModel';

/** The page's keys, as the help lists them. */
export const SHORTCUTS: readonly (readonly [keys: string, does: string])[] = [
  ['+ or =', 'Zoom in'],
  ['−', 'Zoom out'],
  ['0', 'Back to the middle zoom, exposure 0 (as a double tap)'],
  ['F', 'Freeze or unfreeze the picture'],
  ['T', 'Torch on or off'],
  ['C', 'Capture a photo'],
  ['S', 'Switch camera (with more than one)'],
  ['A', 'Reading aids: colours, brightness, contrast, lens'],
  ['R', 'Read the text in the picture'],
  ['← →', 'On a slider: a tenth of a step (Page Up and Page Down a whole one)'],
  ['?', 'This list'],
];

/** Where typing means text, not a command. */
function typingInto(target: EventTarget | null): boolean {
  // Null, or a target that is no HTML element, cannot take text, so the key still counts as a
  // command.
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  // A slider is an input too, but not one that takes characters.
  if (target instanceof HTMLInputElement)
    return !['range', 'checkbox', 'radio'].includes(target.type);
  // `closest` begins with the element itself, so this matches a textarea as well as a button
  // somewhere inside a dialog.
  return target.closest('textarea, select, [role="dialog"], [data-feedback-panel]') !== null;
}

/** What a key press on the live page does; false when it is not ours. */
export function handleShortcut(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'target'>,
  actions: MagnifierActions,
  options: {
    readonly chooser: CameraChooser;
    readonly hasMultiCamera: boolean;
    readonly help: () => void;
    readonly readingAids: () => void;
    readonly readText: () => void;
  },
): boolean {
  // Shift is not tested here, because many keyboard layouts need it to type `+` or `?`.
  if (event.altKey || event.ctrlKey || event.metaKey || typingInto(event.target)) return false;
  switch (event.key) {
    case '+':
    case '=':
      actions.stepZoom(1);
      return true;
    case '-':
    case '_':
      actions.stepZoom(-1);
      return true;
    case '0':
      actions.reset();
      return true;
    case 'f':
    case 'F':
      actions.toggleFreeze();
      return true;
    case 't':
    case 'T':
      actions.toggleTorch();
      return true;
    case 'c':
    case 'C':
      actions.capture();
      return true;
    case 's':
    case 'S':
      // Answered before any action runs, so with one camera the key stays unused and the caller
      // learns that.
      if (!options.hasMultiCamera) return false;
      actions.switchCamera(options.chooser);
      return true;
    case 'a':
    case 'A':
      options.readingAids();
      return true;
    case 'r':
    case 'R':
      options.readText();
      return true;
    case '?':
      options.help();
      return true;
    default:
      return false;
  }
}
