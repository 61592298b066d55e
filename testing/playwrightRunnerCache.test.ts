/*
 * Runs noting and removing in turn against real folders in a throwaway temporary directory. The
 * two calls share their state through an environment variable, so every test starts with the
 * variables involved cleared and ends with them put back.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { noteRunnerCache, removeRunnerCache } from './playwrightRunnerCache';

const NAMES = [
  'TMPDIR',
  'MAGNIFIER_TEST_TMPDIR',
  'MAGNIFIER_PLAYWRIGHT_CACHE',
  'PLAYWRIGHT_TRANSFORM_CACHE_DIR',
  'PWTEST_CACHE_DIR',
];
let kept: Record<string, string | undefined> = {};
let system = '';

beforeEach(() => {
  kept = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  // A system temporary directory of the test's own, in the run's folder.
  system = mkdtempSync(join(process.env.TMPDIR ?? '', 'system-'));
  // Cleared only after `mkdtempSync` has read TMPDIR. An inherited MAGNIFIER_TEST_TMPDIR would
  // make `noteRunnerCache` return before it looks at any folder.
  for (const name of NAMES) Reflect.deleteProperty(process.env, name);
  process.env.TMPDIR = system;
});
afterEach(() => {
  for (const name of NAMES) {
    const value = kept[name];
    // An unset variable has to be deleted: assigning undefined to `process.env` would store the
    // text "undefined".
    if (value === undefined) Reflect.deleteProperty(process.env, name);
    else process.env[name] = value;
  }
  rmSync(system, { recursive: true, force: true });
});

/**
 * A function, since `system` changes with each test.
 */
const runnerCache = () => join(system, `playwright-transform-cache-${process.geteuid?.() ?? ''}`);

// A start at 0 predates any folder made here, so it counts as this run's; a start a minute ahead
// makes the same folder look older than the run.
test.each([
  { case: 'made by this run, started directly', env: {}, startedAt: 0, removed: true },
  {
    case: 'there before this run started',
    env: {},
    startedAt: Date.now() + 60_000,
    removed: false,
  },
  {
    case: 'a run inside its own folder',
    env: { MAGNIFIER_TEST_TMPDIR: 'elsewhere' },
    startedAt: 0,
    removed: false,
  },
  {
    case: 'a folder named for the cache',
    env: { PLAYWRIGHT_TRANSFORM_CACHE_DIR: 'elsewhere' },
    startedAt: 0,
    removed: false,
  },
])('the runner’s cache folder in the system’s: $case', ({ env, startedAt, removed }) => {
  mkdirSync(runnerCache());
  Object.assign(process.env, env);
  noteRunnerCache(startedAt);
  removeRunnerCache();
  expect(existsSync(runnerCache())).toBe(!removed);
});

test('no cache folder: nothing noted, nothing removed', () => {
  // `statSync` throws for the missing folder and the catch leaves the variable unset, so removal
  // has no path to act on.
  noteRunnerCache(0);
  expect(process.env.MAGNIFIER_PLAYWRIGHT_CACHE).toBeUndefined();
  expect(() => removeRunnerCache()).not.toThrow();
});
