#!/usr/bin/env bash
# Runs every test from a fresh clone: installs what is missing (Debian's chromium and CJK fonts, the npm packages),
# then type checks, lints, runs the unit tests, builds (and copies the build into the Android and iOS projects),
# and runs the end-to-end tests in chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v "${CHROMIUM_PATH:-chromium}" >/dev/null 2>&1; then
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

npm test
