#!/usr/bin/env bash
# Every test: lint, type check, catalogue check, build scripts, unit tests of app and server, the
# realtime-protocol suite, the commands the documents show, the app build (with its start-path check),
# the Android project's sync, browser journeys.
source "$(dirname "$0")/lib.sh"
ensure_packages
ensure_chromium
step() { echo; echo "== $*"; }
step lint;            npm run lint
step "type check";    npm run typecheck
step catalogue;       node app/scripts/check-catalogue.mjs
step "build scripts";   node --test app/scripts/*.test.mjs
step "app unit tests";    npm test -w app
step "realtime protocol"; npm run test:realtime -w app
step "server unit tests"; npm test -w server
step "documented commands"; node --test scripts/*.test.mjs
step "app build";     npm run build -w app
step "android sync";  (cd app && npx cap sync android)
[ -z "$(git status --porcelain app/android)" ] || { git status --porcelain app/android; echo "cap sync changed app/android"; exit 1; }
step "browser journeys";  npm test -w e2e
echo; echo "All tests passed."
