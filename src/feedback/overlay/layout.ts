/** Where the overlay puts things, in logical pixels. */
/** The comment sheet at the default text size: its label, two lines at 20 px, Submit (48). */
export const SHEET_HEIGHT = 208;
export const TOOLS_WIDTH = 56;
export const GAP = 8;
