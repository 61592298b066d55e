import { prepareCamera } from '../platform/camera/browserCamera';
import { earlyCamera } from '../platform/camera/earlyCameraHandover';
import { registerServiceWorker } from '../platform/serviceWorker';

// The page's start script shows the camera's first frame; the app loads after it, so that
// parsing the app does not hold that frame back. Without the script, both start at once.
async function boot(): Promise<void> {
  await earlyCamera()?.ready;
  prepareCamera();
  await import('../main');
  if (import.meta.env.PROD) registerServiceWorker();
}

void boot();
