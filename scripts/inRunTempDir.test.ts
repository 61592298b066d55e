import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';

const LAUNCHER = resolve(import.meta.dirname, 'inRunTempDir.sh');
/** What the command run sees: its temporary directory and the run's folder, and a file left there. */
const REPORT = `const { tmpdir } = require('node:os');
require('node:fs').writeFileSync(require('node:path').join(tmpdir(), 'left.txt'), 'x');
console.log(JSON.stringify({ tmp: tmpdir(), run: process.env.MAGNIFIER_TEST_TMPDIR }));
process.exit(Number(process.argv[1] ?? 0));`;

let system = '';
beforeEach(() => {
  system = mkdtempSync(join(process.env.TMPDIR ?? '', 'system-'));
});
afterEach(() => {
  rmSync(system, { recursive: true, force: true });
});

/** The launcher run with `system` as the temporary directory, outside any run's folder. */
function launch(exitCode: number, env: Record<string, string> = {}) {
  const outside: NodeJS.ProcessEnv = { ...process.env, TMPDIR: system, ...env };
  if (!('MAGNIFIER_TEST_TMPDIR' in env)) delete outside.MAGNIFIER_TEST_TMPDIR;
  const run = spawnSync(LAUNCHER, ['node', '-e', REPORT, String(exitCode)], {
    env: outside,
    encoding: 'utf8',
  });
  return { status: run.status, seen: JSON.parse(run.stdout) as { tmp: string; run: string } };
}

test.each([0, 3])('the command in a folder of its own, removed after it exits %i', (code) => {
  const { status, seen } = launch(code);
  expect(status).toBe(code);
  expect(seen.tmp).toBe(seen.run);
  expect(seen.tmp.startsWith(join(system, 'magnifier-test-run-'))).toBe(true);
  expect(readdirSync(system)).toEqual([]);
});

test('inside a run already: the run’s folder, left for the run to remove', () => {
  const run = mkdtempSync(join(system, 'run-'));
  const { status, seen } = launch(0, { MAGNIFIER_TEST_TMPDIR: run, TMPDIR: run });
  expect(status).toBe(0);
  expect(seen).toEqual({ tmp: run, run });
  expect(readdirSync(run)).toEqual(['left.txt']);
});
