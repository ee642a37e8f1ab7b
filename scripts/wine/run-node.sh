#!/usr/bin/env bash
# Runs a TypeScript file of this repository with the Windows build of Node under Wine, in the
# lane's copy of the working tree (made or refreshed first, as for npm run test:wine):
#
#   bash scripts/wine/run-node.sh bench/monitor-programs.child.ts [args...]
#
# Node's output goes to a file (Wine cannot hand it a host pipe), printed once it ends. The exit
# code is the script's, or 2 when the lane could not be prepared.
set -uo pipefail

fail() {
  echo "wine: $*" >&2
  exit 2
}
# shellcheck source=prepare.sh
source "$(dirname "$0")/prepare.sh"

output="$cache/run-node-output.txt"
: >"$output"
(cd "$tree" && exec wine "$node_exe" --import tsx "$@" >"$output" 2>&1 </dev/null)
status=$?
wineserver -w
cat "$output"
exit "$status"
