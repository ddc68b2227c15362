#!/usr/bin/env bash
# Runs the backend tests that need the Firebase emulators: starts them, runs
# jest.emulators.config.js with their addresses in the environment, and always stops them.
# Extra arguments go to jest (e.g. a test name filter with -t).
#
#   scripts/emulators/test.sh [jest arguments...]
#
# An emulator that cannot start here is reported in one line; the suites that need it skip.
# Each run keeps its own state folder (.emulators/run-<pid>), so runs may overlap; its logs
# are kept when the tests fail.
set -u

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
export EMULATOR_STATE_DIR="$ROOT/.emulators/run-$$"
STATUS=1
cleanup() {
  "$ROOT/scripts/emulators/stop.sh" >/dev/null 2>&1
  if [ "$STATUS" = 0 ]; then rm -rf "$EMULATOR_STATE_DIR"; else echo "emulators: logs kept in $EMULATOR_STATE_DIR"; fi
}
trap cleanup EXIT
trap 'exit 130' INT TERM

"$ROOT/scripts/emulators/start.sh"
set -a
# shellcheck source=/dev/null
. "$EMULATOR_STATE_DIR/env"
set +a

cd "$ROOT" || exit 1
timeout "${EMULATOR_TEST_TIMEOUT_SECONDS:-900}" npx jest -c jest.emulators.config.js --runInBand --forceExit "$@"
STATUS=$?
exit $STATUS
