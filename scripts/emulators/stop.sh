#!/usr/bin/env bash
# Stops the emulators started by scripts/emulators/start.sh (the process groups recorded in
# .emulators/pids, or under EMULATOR_STATE_DIR) and removes the env file. Safe to run when
# nothing is running.
set -u

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
STATE="${EMULATOR_STATE_DIR:-$ROOT/.emulators}"
PIDS="$STATE/pids"

alive() { kill -0 -- "-$1" 2>/dev/null || kill -0 "$1" 2>/dev/null; }

# The group is still ours: one of its processes runs from this checkout (guards against a
# recorded id that the system has since given to someone else).
ours() {
  command -v ps >/dev/null || return 0
  ps -eo pgid=,args= 2>/dev/null | awk -v g="$1" '$1 == g' | grep -qF "$ROOT"
}

if [ -f "$PIDS" ]; then
  while read -r name pid; do
    [ -n "${pid:-}" ] || continue
    # Only what start.sh recorded: each entry leads its own process group.
    if alive "$pid" && ours "$pid"; then
      # firebase-tools shuts its emulators down cleanly on SIGINT; the Java emulator wants SIGTERM.
      signal=INT
      [ "$name" = firestore ] && signal=TERM
      kill -"$signal" -- "-$pid" 2>/dev/null || kill -"$signal" "$pid" 2>/dev/null
      for _ in $(seq 1 50); do alive "$pid" || break; sleep 0.2; done
      if alive "$pid" && ours "$pid"; then
        kill -KILL -- "-$pid" 2>/dev/null || kill -KILL "$pid" 2>/dev/null
      fi
      echo "emulators: stopped $name"
    fi
  done <"$PIDS"
  rm -f "$PIDS"
fi
rm -f "$STATE/env" "$STATE/env.tmp"
exit 0
