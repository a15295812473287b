#!/usr/bin/env bash
# Sets up everything and starts the viewer on the bundled sample package (or on PATH given).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec node dist/host/main.js "$@"
