import { prepareCamera } from '../platform/camera/browserCamera';
import { earlyCamera } from '../platform/camera/earlyCameraHandover';
import { portraitLockRequest } from '../platform/orientationLock';
import { registerServiceWorker } from '../platform/serviceWorker';
import { applyPageStyle } from './pageStyle';

// The page's start script shows the camera's first frame; the app loads after it, so that
// parsing the app does not hold that frame back. Without the script, both start at once.
async function boot(): Promise<void> {
  await earlyCamera()?.ready;
  prepareCamera();
  // Answered while the app's code loads; the app awaits the answer (and its failure) itself.
  portraitLockRequest().catch(() => undefined);
  applyPageStyle();
  await import('../main');
  if (import.meta.env.PROD) registerServiceWorker();
}

void boot();
