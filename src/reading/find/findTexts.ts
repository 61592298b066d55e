import type { Place } from './tracking';

/** Every text of Find a word, in one place: what it shows and what it says. */
export const FIND_TEXTS = {
  /** The control that opens it, and the shortcuts help's line. */
  open: 'Find',
  does: 'Find a word in the picture',
  /** The field's label. */
  field: 'Words to find',
  /** The button that starts looking for what the field holds. */
  look: 'Find',
  close: 'Close find',
  zoomTo: 'Zoom to it',
  looking: (words: string) => `Looking for '${words}'`,
  found: (words: string, place: string) => `Found '${words}', ${place}`,
  /** While a place is found, the line under the field. */
  shown: (words: string, count: number) =>
    count === 1 ? `Found '${words}'` : `Found '${words}' ${String(count)} times`,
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
} as const;
