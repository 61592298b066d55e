import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The environment variable that names the run's folder, for the processes a run starts. */
const RUN_FOLDER = 'MAGNIFIER_TEST_TMPDIR';

/**
 * One temporary folder for a whole test run, made the temporary directory of this process and
 * of every process it starts (test workers, servers, browsers, builds), so that whatever a test
 * leaves there goes with the folder at the end. Called again in a process the run started (a
 * worker reading the same configuration), it finds the run's folder instead of making another.
 */
export function runTempDir(): { readonly path: string; readonly remove: () => void } {
  const path = (process.env[RUN_FOLDER] ||= mkdtempSync(join(tmpdir(), 'magnifier-test-run-')));
  for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = path;
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}
