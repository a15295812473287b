#!/usr/bin/env bash
# Sets up everything and runs every check and test; ends with "N passed, N failed".
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec node scripts/test-all.mjs
