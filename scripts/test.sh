#!/usr/bin/env bash
# Every test: lint, type check, catalogue check, build scripts, unit tests of app and server, the
# realtime-protocol suite, the commands the documents show, the app build (with its start-path check),
# the Android project's sync, browser journeys. The checks that need no build run at once.
source "$(dirname "$0")/lib.sh"
ensure_packages
ensure_chromium

now() { echo "${EPOCHREALTIME/./}"; }
# Microseconds since $1, as seconds to a tenth.
since() {
  local tenths=$((($(now) - $1) / 100000))
  echo "$((tenths / 10)).$((tenths % 10)) s"
}
timings=()

# One step, its output as it comes.
step() {
  local name=$1 started
  shift
  echo
  echo "== $name"
  started=$(now)
  "$@"
  timings+=("$(printf '%-20s %s' "$name" "$(since "$started")")")
}

# Runs name/command pairs at once, each one's output kept aside; then shows each output whole, in the
# order given, and fails once all have ended if any of them failed.
together() {
  local logs names=() pids=() failed=() i started
  logs=$(mktemp -d)
  started=$(now)
  while (($#)); do
    i=${#names[@]}
    names+=("$1")
    (
      local begun status=0
      begun=$(now)
      bash -c "$2" >"$logs/$i.log" 2>&1 || status=$?
      echo "$status $(since "$begun")" >"$logs/$i.status"
    ) &
    pids+=($!)
    shift 2
  done
  echo
  echo "== at once: $(IFS=,; echo "${names[*]}" | sed 's/,/, /g')"
  for i in "${!names[@]}"; do
    wait "${pids[$i]}" || true
    local status=1 took='?'
    [ -f "$logs/$i.status" ] && read -r status took <"$logs/$i.status"
    echo
    echo "== ${names[$i]} ($took)"
    cat "$logs/$i.log"
    timings+=("$(printf '%-20s %s' "${names[$i]}" "$took")")
    if [ "$status" != 0 ]; then
      echo "!! ${names[$i]} failed (exit $status)"
      failed+=("${names[$i]}")
    fi
  done
  rm -rf "$logs"
  timings+=("$(printf '%-20s %s' '(those at once)' "$(since "$started")")")
  if ((${#failed[@]})); then
    echo
    echo "Failed: ${failed[*]}" >&2
    return 1
  fi
}

# The unchanged tree an Android sync must leave as it is.
android_unchanged() {
  (cd app && npx cap sync android)
  [ -z "$(git status --porcelain app/android)" ] || {
    git status --porcelain app/android
    echo "cap sync changed app/android" >&2
    return 1
  }
}

started=$(now)
# The type check and the realtime suite both need the suite's own packages: installed once, first.
step "realtime packages" bash app/realtime-protocol/install.sh
together \
  lint "npm run lint" \
  "type check" "npm run typecheck" \
  catalogue "node app/scripts/check-catalogue.mjs" \
  "build scripts" "node --test app/scripts/*.test.mjs" \
  "app unit tests" "npm test -w app" \
  "realtime protocol" "npm run test:realtime -w app" \
  "server unit tests" "npm test -w server"
# They run a unit test and a server test of their own, apart from the suites above.
step "documented commands" node --test scripts/*.test.mjs
step "app build" npm run build -w app
step "android sync" android_unchanged
step "browser journeys" npm test -w e2e
echo
printf '%s\n' "${timings[@]}"
printf '%-20s %s\n' total "$(since "$started")"
echo
echo "All tests passed."
