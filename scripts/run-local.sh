#!/usr/bin/env bash
# Runs the app in a browser on the embedded local backend with its seed data.
#
#   bash scripts/run-local.sh           Expo's development server (reloads on every change)
#   bash scripts/run-local.sh --static  a production web build, served as the tests serve it
#
# PORT sets the port (default 8081). Installs the npm packages first when they are missing.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# shellcheck source=scripts/lib.sh
. scripts/lib.sh

PORT="${PORT:-8081}"
ensure_node_modules
use_local_backend
export EXPO_NO_TELEMETRY=1

if [ "${1:-}" = "--static" ]; then
  npx expo export --platform web --output-dir dist
  echo
  echo "Open http://127.0.0.1:$PORT/ in a browser (Ctrl+C stops the server)."
  exec node e2e/static_server.mjs dist "$PORT"
fi

echo "Starting Expo's web server; open http://localhost:$PORT/ in a browser (Ctrl+C stops it)."
exec npx expo start --web --port "$PORT"
