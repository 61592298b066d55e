#!/usr/bin/env bash
# Runs a command with a folder of its own as the temporary directory of every process it starts,
# the tool's own included, and removes the folder when the command ends (failed or stopped too).
# Tools that pick their cache folder as they start (Playwright's transform cache, tsx's caches,
# the service worker's build) then never write to the system's temporary directory. The folder
# is the one `testing/runTempDir.ts` finds; inside a run already, the command uses that run's.
set -euo pipefail
if [ -n "${MAGNIFIER_TEST_TMPDIR:-}" ]; then
  exec "$@"
fi
dir="$(mktemp -d "${TMPDIR:-/tmp}/magnifier-test-run-XXXXXX")"
trap 'rm -rf "$dir"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
export MAGNIFIER_TEST_TMPDIR="$dir" TMPDIR="$dir" TMP="$dir" TEMP="$dir"
"$@"
