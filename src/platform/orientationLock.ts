/** What a browser answers when it cannot lock in this context (a plain tab, a desktop). */
const CANNOT_LOCK_HERE = new Set(['NotSupportedError', 'SecurityError']);

interface Lockable {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

let lockHeld = false;

/**
 * Whether the lock was granted: the page is then portrait whatever the device's position, and
 * keeps its portrait frame. A plain tab or a desktop, where it is not, may lay out landscape.
 */
export function portraitLockHeld(): boolean {
  return lockHeld;
}

let asked: Promise<void> | null = null;

/**
 * The page's one request for the lock: made as soon as the first frame shows, while the app's
 * code loads, and awaited by the app before its first view.
 */
export function portraitLockRequest(): Promise<void> {
  asked ??= lockPortraitUp();
  return asked;
}

/**
 * Locks the display to upright portrait. A browser that cannot lock here has answered
 * the request too: installed apps get portrait from the manifest instead.
 */
export async function lockPortraitUp(orientation?: Lockable): Promise<void> {
  const target: Lockable | undefined =
    orientation ?? (typeof screen === 'undefined' ? undefined : screen.orientation);
  // Safari and Firefox have no lock() at all.
  const lock = target?.lock;
  if (typeof lock !== 'function' || !target) return;
  try {
    await lock.call(target, 'portrait-primary');
    lockHeld = true;
  } catch (error) {
    if (error instanceof DOMException && CANNOT_LOCK_HERE.has(error.name)) return;
    throw error;
  }
}
