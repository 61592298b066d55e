/** How long a short buzz lasts: felt, not startling. */
const SHORT_MS = 60;

/** A short vibration where the device has one (not in iOS Safari or desktop browsers). */
export function shortVibration(nav: Partial<Pick<Navigator, 'vibrate'>> = navigator): void {
  if (typeof nav.vibrate !== 'function') return;
  try {
    nav.vibrate(SHORT_MS);
  } catch {
    // Refused (no user gesture yet, or not allowed in this frame): nothing to do.
  }
}
