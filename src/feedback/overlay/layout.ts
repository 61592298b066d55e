/** Where the overlay puts things, in logical pixels. */
export const SHEET_HEIGHT = 156;
export const TOOLS_WIDTH = 56;
export const GAP = 8;
