#!/usr/bin/env bash
# The Windows test lane: the backend tests run by the Windows build of Node under Wine, with the
# Windows builds of the native packages. Everything it needs beyond Wine and MinGW (the Windows
# Node, a win32 copy of node_modules, the Wine prefix) is made on first use in the cache folder
# (.cache/wine, or $VELMORANT_WINE_CACHE) and reused while it still fits.
#
#   npm run test:wine                       # every backend test file
#   npm run test:wine -- main/platform      # vitest's own file filters and options
#
# Prints the run's output, then as its last line "N passed, N failed, N skipped". The exit code is
# vitest's (1 when a test failed), or 2 when the lane could not be prepared.
set -uo pipefail

fail() {
  echo "wine lane: $*" >&2
  echo "0 passed, 0 failed, 0 skipped"
  exit 2
}
# shellcheck source=prepare.sh
source "$(dirname "$0")/prepare.sh"

# The test files run in worker threads, not child processes: under Wine a fork now and then fails
# to start ("spawn UNKNOWN"), which vitest reports as an error of the whole run.
# The tests take about 4-5 times as long under Wine, more on a busy machine: their time limits are
# three times the usual. Node's output must be a file under Wine (a host pipe makes it fail at start): it is written to
# one, followed while it grows, and the summary comes from the reporter's file.
output="$cache/output.txt"
summary="$tree/wine-lane-summary.json"
rm -f "$output" "$summary"
: >"$output"
# The host's statfs of / for the tests that check Wine's disk figures (Z:\ is /) against it;
# Windows' Node resolves this path on the Z: drive.
host_statfs="$tree/wine-host-statfs.json"
stat -f -c '{"blockSize":%S,"blocks":%b,"available":%a}' / >"$host_statfs" 2>/dev/null || rm -f "$host_statfs"
export VELMORANT_WINE_HOST_STATFS="$host_statfs"
workers="${VELMORANT_WINE_WORKERS:-$(($(nproc) / 2 > 8 ? 8 : ($(nproc) / 2 < 2 ? 2 : $(nproc) / 2)))}"
started=$(date +%s)
(
  cd "$tree" &&
    exec wine "$node_exe" node_modules/vitest/vitest.mjs run --project backend --pool=threads \
      --maxWorkers="$workers" --testTimeout=60000 --hookTimeout=60000 --reporter=default --reporter=./scripts/wine/lane-reporter.ts "$@" \
      >"$output" 2>&1 </dev/null
) &
runner=$!
tail -n +1 -f --pid="$runner" "$output"
wait "$runner"
status=$?
wineserver -w
echo "wine lane: $(($(date +%s) - started)) s under Wine (Node $node_version for Windows, $workers workers)"

if [ ! -f "$summary" ]; then
  echo "wine lane: the tests wrote no summary (vitest ended with $status before reporting)" >&2
  echo "0 passed, 0 failed, 0 skipped"
  exit "$([ "$status" = 0 ] && echo 2 || echo "$status")"
fi
node -e '
const s = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
console.log(`${s.passed} passed, ${s.failed} failed, ${s.skipped} skipped`);
' "$summary"
exit "$status"
