import { removeRunnerCache } from './playwrightRunnerCache';
import { runTempDir } from './runTempDir';

/** The browser run's temporary folder (made when the configuration was read), removed. */
export default function teardown(): void {
  runTempDir().remove();
  removeRunnerCache();
}
