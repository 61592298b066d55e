#!/usr/bin/env bash
# Runs a command with a folder of its own as the temporary directory of every process it starts,
# the tool's own included, and removes the folder when the command ends (failed or stopped too).
# Tools that pick their cache folder as they start (Playwright's transform cache, tsx's caches,
# the service worker's build) then never write to the system's temporary directory. The folder
# is the one `testing/runTempDir.ts` finds; inside a run already, the command uses that run's.
set -uo pipefail
if [ -n "${MAGNIFIER_TEST_TMPDIR:-}" ]; then
  exec "$@"
fi
dir="$(mktemp -d "${TMPDIR:-/tmp}/magnifier-test-run-XXXXXX")" || exit 1
# A process of the run that is still ending may write as the folder goes: then once more.
remove() {
  rm -rf "$dir" 2>/dev/null || { sleep 1 && rm -rf "$dir"; } ||
    echo "The run's temporary folder could not be removed: $dir" >&2
}
trap 'remove; exit 130' INT
trap 'remove; exit 143' TERM
export MAGNIFIER_TEST_TMPDIR="$dir" TMPDIR="$dir" TMP="$dir" TEMP="$dir"
status=0
"$@" || status=$?
remove
exit "$status"
