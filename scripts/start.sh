#!/usr/bin/env bash
# Builds the app and serves it on the demo server, which prints the address to open.
source "$(dirname "$0")/lib.sh"
ensure_packages
npm run build -w app
exec npm start -w server
