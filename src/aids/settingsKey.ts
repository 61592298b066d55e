/** Where the reading aids' settings are kept on the device (plain data: the start script reads it). */
export const SETTINGS_KEY = 'magnifier.readingAids';
/** Raised when a stored field changes meaning; older records are then read as the defaults. */
export const SETTINGS_VERSION = 1;
