import { runTempDir } from './runTempDir';

/** The unit run's temporary folder: made before the workers start, removed after they end. */
export default function setup(): () => void {
  return runTempDir().remove;
}
