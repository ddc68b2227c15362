# Shared by the run and test scripts: installs what a fresh machine lacks. Source it from the repo root.

# npm packages: a clean install when node_modules is missing or older than the lock file.
ensure_node_modules() {
  if ! command -v node >/dev/null || ! command -v npm >/dev/null; then
    echo "Node.js 20 and npm are needed: install them first (https://nodejs.org or apt-get install nodejs npm)." >&2
    return 1
  fi
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing npm packages (npm ci)..."
    npm ci --no-audit --no-fund
  fi
}

# Runs a command as root: directly, or through sudo without a password prompt.
as_root() {
  if [ "$(id -u)" = 0 ]; then
    "$@"
  elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
    sudo -n "$@"
  else
    echo "Needs root to run: $*" >&2
    return 1
  fi
}

# Debian's chromium for the browser tests, unless CHROMIUM_PATH or a chromium on PATH is there.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable." >&2
    return 1
  fi
  if [ -x /usr/bin/chromium ] || command -v chromium >/dev/null; then return 0; fi
  echo "Installing chromium (apt-get)..."
  as_root env DEBIAN_FRONTEND=noninteractive apt-get update -q &&
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends chromium </dev/null
}

# Builds run on the embedded local backend: no .env, no Firebase settings from the shell.
use_local_backend() {
  export EXPO_NO_DOTENV=1
  local name
  for name in $(compgen -e | grep '^EXPO_PUBLIC_FIREBASE_' || true); do unset "$name"; done
}
