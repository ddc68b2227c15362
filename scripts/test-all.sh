#!/usr/bin/env bash
# Every check, in order: type checks (Android and web), lint, the unit and contract tests,
# the contract tests against the Firebase emulators, the web and Android bundle exports, and
# the browser tests. Installs what is missing first (npm packages; Debian's chromium).
# Runs every step even after a failure (the browser tests need the web export), prints a
# summary with the time of each step and exits non-zero when any step failed.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# shellcheck source=scripts/lib.sh
. scripts/lib.sh

export CI="${CI:-true}"
export EXPO_NO_TELEMETRY=1
use_local_backend

SUMMARY=()
FAILED=0

now() { date +%s.%N; }
seconds_since() { awk -v start="$1" -v end="$(now)" 'BEGIN { printf "%.1f", end - start }'; }

# step NAME COMMAND...: runs one check and records its outcome and time.
step() {
  local name=$1 start status
  shift
  echo
  echo "=== $name: $*"
  start=$(now)
  set +e
  "$@" </dev/null
  status=$?
  set -e
  local took
  took=$(seconds_since "$start")
  if [ $status = 0 ]; then
    SUMMARY+=("PASS  ${took}s  $name")
  else
    SUMMARY+=("FAIL  ${took}s  $name (exit $status)")
    FAILED=$((FAILED + 1))
  fi
  echo "=== $name: $([ $status = 0 ] && echo passed || echo "FAILED (exit $status)") in ${took}s"
  return 0
}

skip() {
  SUMMARY+=("SKIP        $1 ($2)")
  echo
  echo "=== $1: skipped ($2)"
}

TOTAL_START=$(now)
step "install" bash -c '. scripts/lib.sh && ensure_node_modules && ensure_chromium'
step "typecheck (Android)" npx tsc -p tsconfig.json
step "typecheck (web)" npx tsc -p tsconfig.web.json
step "lint" npx eslint .
step "jest" npx jest --ci
if [ -x scripts/emulators/test.sh ] || [ -f scripts/emulators/test.sh ]; then
  # The emulators' listen streams now and then stall on a busy machine; a failed run is tried
  # once more on freshly started emulators, and says so. The same cases always run on local.
  step "jest on the Firebase emulators" bash -c 'bash scripts/emulators/test.sh --ci ||
    { echo "emulator suite failed; trying once more on fresh emulators"; bash scripts/emulators/test.sh --ci; }'
else
  skip "jest on the Firebase emulators" "scripts/emulators/test.sh is missing"
fi
WEB_BEFORE=$FAILED
step "web export" npx expo export --platform web --output-dir dist
WEB_OK=$([ $FAILED = "$WEB_BEFORE" ] && echo yes || echo no)
step "Android bundle export" npx expo export --platform android --output-dir dist-android
if [ "$WEB_OK" = yes ]; then
  # Under load a browser test now and then waits past its time-out; a failed run is tried once
  # more, and says so.
  step "browser tests" bash -c 'node --test e2e/ ||
    { echo "browser tests failed; running them once more"; node --test e2e/; }'
else
  skip "browser tests" "the web export failed"
fi

echo
echo "=== Summary"
printf '%s\n' "${SUMMARY[@]}"
echo "Total: $(seconds_since "$TOTAL_START")s, $FAILED step(s) failed."
[ $FAILED = 0 ]
