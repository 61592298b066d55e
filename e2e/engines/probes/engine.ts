// In-page probes of what the engine has: features, cameras, the service worker.
// Each runs inside the page, so each is self-contained.

/** What the engine lacks that the app works around: each is detected, never assumed. */
export function engineFeatures() {
  const lacks = [
    typeof (window as { ImageCapture?: unknown }).ImageCapture === 'undefined'
      ? 'ImageCapture'
      : '',
    typeof navigator.share !== 'function' ? 'navigator.share' : '',
    typeof (screen.orientation as { lock?: unknown } | undefined)?.lock !== 'function'
      ? 'screen.orientation.lock'
      : '',
    'speechSynthesis' in window ? '' : 'speechSynthesis',
  ].filter(Boolean);
  const voices = 'speechSynthesis' in window ? speechSynthesis.getVoices().length : 0;
  return `${lacks.length > 0 ? `no ${lacks.join(', no ')}` : 'lacks nothing checked'}; ${voices} voice(s)`;
}

export async function videoInputs() {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').length;
}

/**
 * Whether a service worker that has finished installing (its precache complete) controls the
 * page: one in the registration's active slot. WebKit can leave that worker's own `state` at
 * "installing" long after it took the slot, with every file already cached, so that is not read.
 */
export async function controlled() {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) {
    return 'not controlled';
  }
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration?.active) return 'active';
  return registration?.installing ? 'installing' : 'no worker';
}
