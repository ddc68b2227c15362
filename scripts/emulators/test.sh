#!/usr/bin/env bash
# Runs the backend tests that need the Firebase emulators: starts them, runs
# jest.emulators.config.js with their addresses in the environment, and always stops them.
# Extra arguments go to jest (e.g. a test name filter with -t).
#
#   scripts/emulators/test.sh [jest arguments...]
#
# An emulator that cannot start here is reported in one line; the suites that need it skip.
set -u

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
cleanup() { "$ROOT/scripts/emulators/stop.sh" >/dev/null 2>&1; }
trap cleanup EXIT
trap 'exit 130' INT TERM

"$ROOT/scripts/emulators/start.sh"
set -a
# shellcheck source=/dev/null
. "$ROOT/.emulators/env"
set +a

cd "$ROOT" || exit 1
timeout "${EMULATOR_TEST_TIMEOUT_SECONDS:-900}" npx jest -c jest.emulators.config.js --runInBand --forceExit "$@"
