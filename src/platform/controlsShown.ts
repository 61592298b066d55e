let shown: () => void = () => undefined;
const whenShown = new Promise<void>((resolve) => (shown = resolve));

/**
 * The page has drawn what the user works with (the live controls, or why the camera failed):
 * from then on work that can wait, such as filling the offline cache, no longer delays them.
 */
export function markControlsShown(): void {
  if (performance.getEntriesByName('magnifier:controls').length === 0) {
    performance.mark('magnifier:controls');
  }
  shown();
}

/** Settles once `markControlsShown` has been called. */
export function controlsShown(): Promise<void> {
  return whenShown;
}
