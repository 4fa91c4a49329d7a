# Shared by the start and test commands: install what is missing, nothing more.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

ensure_packages() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing packages (npm ci)…"
    npm ci --no-audit --no-fund
  fi
}

# Debian's Chromium, which the browser tests launch by path; a browser download never works here.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return; fi
  if command -v chromium >/dev/null 2>&1; then
    export CHROMIUM_PATH="$(command -v chromium)"
    return
  fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's Chromium (apt-get install chromium)…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    export CHROMIUM_PATH="$(command -v chromium)"
    return
  fi
  echo "Chromium is needed for the browser tests. Install it with: sudo apt-get install chromium" >&2
  echo "(or set CHROMIUM_PATH to a Chromium or Chrome executable)." >&2
  exit 1
}
