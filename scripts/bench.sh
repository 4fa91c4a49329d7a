#!/usr/bin/env bash
# Measures the app against a bare Ionic tabs app, side by side; see bench/README.md.
source "$(dirname "$0")/lib.sh"
ensure_packages
ensure_chromium
exec node bench/run.mjs "$@"
