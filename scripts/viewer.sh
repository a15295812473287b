#!/usr/bin/env bash
# Sets up everything and starts the viewer on the bundled sample package (or on PATH given).
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
(cd "$repo" && bash scripts/setup.sh)
# PATH is taken relative to the folder the script was started from.
exec node "$repo/dist/host/cli.js" "$@"
