#!/usr/bin/env bash
# Installs what the viewer and its tests need, builds it and generates the sample packages.
# Idempotent: a second run on a ready machine only checks and returns quickly.
set -euo pipefail
cd "$(dirname "$0")/.."

need_debs=()
for pair in ffmpeg:ffmpeg ffprobe:ffmpeg chromium:chromium zenity:zenity espeak-ng:espeak-ng xdg-open:xdg-utils Xvfb:xvfb; do
  cmd=${pair%%:*}; deb=${pair#*:}
  command -v "$cmd" >/dev/null 2>&1 || need_debs+=("$deb")
done
[ -e /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf ] || need_debs+=(fonts-dejavu-core)
if [ ${#need_debs[@]} -gt 0 ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "Missing Debian packages: ${need_debs[*]}. Run this script as root once, or install them with apt-get." >&2
    exit 1
  fi
  echo "Installing Debian packages: ${need_debs[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends $(printf '%s\n' "${need_debs[@]}" | sort -u) >/dev/null
fi

# npm ci only when the lock file changed since the last install.
stamp=node_modules/.install-stamp
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  ELECTRON_SKIP_BINARY_DOWNLOAD=1 npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi

npm run --silent build
node dist/scripts/make-samples.js
