#!/usr/bin/env bash
# Installs this suite's protocol server into ./node_modules when missing or older than the lockfile.
# Shallow: only firebase-server sits at the top, so its firebase 8 never shadows the app's firebase.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")"
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the realtime-protocol suite's server (npm ci in app/realtime-protocol)…"
  npm ci --no-audit --no-fund --install-strategy=shallow
fi
