import type { ColourScheme } from '../../aids';
import type { LensDirection } from '../../platform/camera/types';
import type { Advice, Place } from '../../reading';
import type { ShortcutName } from '../../screen';
import type { Count } from '../count';

/**
 * Every text of the interface, in English: the shape every language follows. A text with a
 * number or a name in it is a function of what goes in, already written as the page's locale
 * writes numbers; counted words choose their form with `Count.plural`.
 */
const en = {
  page: {
    name: 'Magnifier',
    opening: 'Opening the camera',
    openingShown: 'Opening the camera…',
    tryAgain: 'Try again',
    noCamera: 'No camera found',
    /** The camera error's own text form follows, untranslated. */
    error: (error: string) => `Error: ${error}`,
  },
  /** What to do about a camera that would not open, or stopped. */
  cameraHelp: {
    notAllowed:
      'The camera is not allowed for this page. Allow it in the browser’s site settings (the lock or camera icon beside the address), then try again.',
    notFound:
      'No camera was found. Connect a camera, or use a device that has one, then try again.',
    busy: 'The camera is busy. Close any other app or tab that uses it, then try again.',
    stopped:
      'The camera stopped. Check that it is still connected and that no other app is using it, then try again.',
    insecure:
      'The camera works only over a secure connection. Open this page with an https:// address (or as localhost on this device), then try again.',
    other: 'The camera could not be opened. Try again; if it keeps failing, restart the browser.',
  },
  controls: {
    torch: 'Torch',
    capture: 'Capture',
    freeze: 'Freeze',
    switchCamera: 'Switch camera',
    zoom: 'Zoom',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    exposure: 'Exposure',
    feedback: 'Feedback',
    readingAids: 'Reading aids',
    readText: 'Read text',
  },
  /** A zoom factor: how many times larger than the widest view. */
  zoomFactor: (factor: string) => `${factor}×`,
  /** What the announcer says as things change. */
  said: {
    liveAgain: 'Live again',
    zoom: (level: string) => `Zoom ${level}`,
    zoomReset: (level: string) => `Zoom reset to ${level}`,
    torchOn: 'Torch on',
    torchOff: 'Torch off',
    noTorch: 'This camera has no torch',
    torchFailed: 'The torch could not be switched',
    frozen: 'Frozen',
    freezeFailed: 'The picture could not be frozen',
    unfreezeFailed: 'The picture could not be unfrozen',
    stillSaving: 'Still saving the last photo',
    photoSaved: 'Photo saved',
    photoNotSaved: 'Photo not saved',
    /** After a switch: the camera's own name follows. */
    camera: (name: string) => `Camera ${name}`,
    focusNearOn: 'Focus near on',
    focusNearOff: 'Focus near off',
    keepZoomOn: 'Keep my zoom on',
    keepZoomOff: 'Keep my zoom off',
    sharperOn: 'Sharper picture on',
    sharperOff: 'Sharper picture off',
    sharpestFreezeOn: 'Sharpest freeze on',
    sharpestFreezeOff: 'Sharpest freeze off',
    colours: (scheme: string) => `Colours: ${scheme}`,
    lensOn: 'Lens on',
    lensOff: 'Lens off',
    aidsReset: 'Reading aids reset',
    /** A held picture moved as far as it goes that way. */
    edge: {
      right: 'The picture’s right edge',
      left: 'The picture’s left edge',
      bottom: 'The picture’s bottom edge',
      top: 'The picture’s top edge',
    },
    noPicture: 'No picture to read yet',
    readFailed: 'The text could not be read',
    textFound: (lines: Count) =>
      `Text found: ${lines.text} ${lines.plural({ one: 'line', other: 'lines' })}`,
  },
  /** The "select camera" dialog: a camera's name, then which way its lens faces. */
  cameraDialog: {
    title: 'select camera',
    camera: (name: string, facing: string) => `${name}: ${facing}`,
    facing: { front: 'front', back: 'back', external: 'external' } satisfies Record<
      LensDirection,
      string
    >,
  },
  shortcuts: {
    title: 'Keyboard shortcuts',
    close: 'Close',
    /** A command that needs several cameras. */
    withSeveral: (does: string) => `${does} (with more than one)`,
    /** Each key command: its keys as the list shows them, and what it does. */
    commands: {
      zoomIn: { keys: '+ or =', does: 'Zoom in' },
      zoomOut: { keys: '−', does: 'Zoom out' },
      reset: { keys: '0', does: 'Back to the middle zoom, exposure 0 (as a double tap)' },
      freeze: { keys: 'F', does: 'Freeze or unfreeze the picture' },
      torch: { keys: 'T', does: 'Torch on or off' },
      capture: { keys: 'C', does: 'Capture a photo' },
      switchCamera: { keys: 'S', does: 'Switch camera' },
      readingAids: { keys: 'A', does: 'Reading aids: colours, brightness, contrast, lens' },
      readText: { keys: 'R', does: 'Read the text in the picture' },
      find: { keys: '/', does: 'Find a word in the picture' },
      pan: {
        keys: '← → ↑ ↓',
        does: 'On a frozen picture: look further that way, a tenth of the screen (with Shift, a whole screen)',
      },
      slider: {
        keys: '← →',
        does: 'On a slider: a small step (on the zoom, a tenth of a ×); Page Up and Page Down ten of them',
      },
      help: { keys: '?', does: 'This list' },
    } satisfies Record<ShortcutName, { keys: string; does: string }>,
  },
  aids: {
    title: 'Reading aids',
    colours: 'Colours',
    schemes: {
      none: 'None',
      grayscale: 'Grayscale',
      inverted: 'Inverted',
      yellowOnBlack: 'Yellow on black',
      whiteOnBlack: 'White on black',
      blackOnYellow: 'Black on yellow',
      whiteOnBlue: 'White on blue',
      blackOnWhite: 'Black on white',
    } satisfies Record<ColourScheme, string>,
    /** A scheme's sample letters, in its two colours. */
    sample: 'Aa',
    brightness: 'Brightness',
    contrast: 'Contrast',
    percent: (value: string) => `${value} %`,
    /** A slider's name and its value, above it. */
    valued: (name: string, value: string) => `${name}: ${value}`,
    lens: 'Lens',
    zoomButtons: 'Zoom buttons',
    saveAsSeen: 'Save photos as seen',
    reset: 'Reset',
    done: 'Done',
    language: 'Language',
    /** The first choice: whatever the device is set to; the language that gives follows. */
    deviceLanguage: (language: string) => `As the device (${language})`,
  },
  camera: {
    title: 'Camera',
    focusNear: 'Focus near',
    focusDistance: (distance: string) => `Focus distance: ${distance}`,
    nearest: 'nearest',
    keepZoom: 'Keep my zoom',
    sharper: 'Sharper picture',
    sharpestFreeze: 'Sharpest freeze',
  },
  /** Find a word: what it shows and what it says. */
  find: {
    /** The control that opens it, and the search's name. */
    open: 'Find',
    /** The field's label. */
    field: 'Words to find',
    /** The button that starts looking for what the field holds. */
    look: 'Find',
    close: 'Close find',
    zoomTo: 'Zoom to it',
    looking: (words: string) => `Looking for '${words}'`,
    /** The first place found: the words, and where in the picture ("top left"). */
    found: (words: string, place: string) => `Found '${words}', ${place}`,
    /** While a place is found, the line under the field. */
    shown: (words: string, times: Count) =>
      times.value === 1 ? `Found '${words}'` : `Found '${words}' ${times.text} times`,
    failed: 'Finding does not work here: the text could not be read',
    off: 'Find off',
    places: {
      'top left': 'top left',
      top: 'top',
      'top right': 'top right',
      left: 'left',
      'in the middle': 'in the middle',
      right: 'right',
      'bottom left': 'bottom left',
      bottom: 'bottom',
      'bottom right': 'bottom right',
    } satisfies Record<Place, string>,
  },
  reading: {
    title: 'Read text',
    close: 'Close',
    preparing: (percent: string) => `Preparing text reading… ${percent} %`,
    preparingName: 'Preparing text reading',
    recognising: 'Reading the text…',
    recognisingName: 'Reading the text',
    failed: 'The text could not be read. Close this and try again.',
    /** The language is named as the page's language names it ("French"). */
    noVoice: (language: string) =>
      `This device has no ${language} voice: the default voice reads it.`,
    readAloud: 'Read aloud',
    pause: 'Pause',
    resume: 'Resume',
    stop: 'Stop',
    textSize: (size: string) => `Text size: ${size} px`,
    /** The sliders' values as said: counts, as a language's word may follow the number. */
    pixels: (size: Count) => `${size.text} pixels`,
    rate: (rate: string) => `Speaking rate: ${rate} ×`,
    times: (rate: Count) => `${rate.text} times`,
    language: 'Language',
    also: 'Also',
    noOther: 'No other language',
    keyFacts: 'Key facts',
    readAnyway: 'Read it anyway',
    /** A reading that cannot be trusted, where the picture does not show why. */
    unclear:
      'The text is not clear. Hold the phone steady, a little further away, with more light.',
    /** The first sentence of an unclear reading's message where the picture shows why. */
    notClear: 'The text is not clear.',
    noText: 'No text found',
    /** What to do for a better picture, by what the picture shows. */
    advice: {
      dark: 'Too dark: turn on the torch or find more light',
      blurred: 'Hold the phone steady',
      small: 'Move closer or zoom in',
      cutAtEdge: 'Move back a little',
      noText: 'Point the camera at the text',
    } satisfies Record<Advice, string>,
  },
};

/** The texts of one language: every text the English has, in the same shape. */
export type Messages = typeof en;

export default en satisfies Messages;
