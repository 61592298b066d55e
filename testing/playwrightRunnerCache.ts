import { rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the configuration, read first in a run started directly, leaves the folder to remove. */
const MADE_NOW = 'MAGNIFIER_PLAYWRIGHT_CACHE';

/**
 * Playwright's runner picks the folder for its compiled test files as it starts, before it reads
 * our configuration: a run started inside the run's folder (`scripts/inRunTempDir.sh`, as the
 * npm scripts do) keeps it there, while a run started directly (`npx playwright test …`) puts it
 * in the system's temporary directory. Read first in such a run, before the run's folder becomes
 * the temporary directory, this notes that folder when this process made it, so that the
 * teardown takes it away with the run; one that was there before belongs to the runs that made
 * it, and is left. `startedAt` is when this process started.
 */
export function noteRunnerCache(startedAt = performance.timeOrigin): void {
  if (process.env.MAGNIFIER_TEST_TMPDIR !== undefined) return; // inside a run's folder already
  if (process.env.PLAYWRIGHT_TRANSFORM_CACHE_DIR || process.env.PWTEST_CACHE_DIR) return;
  const folder = join(tmpdir(), `playwright-transform-cache-${process.geteuid?.() ?? ''}`);
  try {
    if (statSync(folder).birthtimeMs >= startedAt) process.env[MADE_NOW] = folder;
  } catch {
    // No such folder: nothing to take away.
  }
}

/** The runner's folder noted above, removed. */
export function removeRunnerCache(): void {
  const folder = process.env[MADE_NOW];
  if (folder) rmSync(folder, { recursive: true, force: true });
}
