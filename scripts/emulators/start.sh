#!/usr/bin/env bash
# Starts the Firebase emulators the backend contract runs against:
#   - Firestore: the Java emulator from the Debian package google-cloud-cli-firestore-emulator,
#     started directly (firebase-tools would try to download its own copy);
#   - Auth and Functions: through firebase-tools, the functions being the small test set in
#     emulator/functions (its dependencies are installed on first use).
#
# Writes .emulators/env (shell syntax) with each emulator's status and port. An emulator that
# cannot start is reported in exactly one line and marked unavailable there; the script exits
# 0 all the same so that the test run goes on without it. scripts/emulators/stop.sh stops what
# this script started (each a process group, recorded in .emulators/pids).
#
# Settings (all optional):
#   EMULATOR_HOST           address to bind, default 127.0.0.1
#   FIRESTORE_EMULATOR_JAR  path of cloud-firestore-emulator.jar (found through dpkg otherwise)
#   EMULATOR_WAIT_SECONDS   how long to wait for each emulator, default 60
#   EMULATORS               which to start, default "firestore auth functions"
#   EMULATOR_STATE_DIR      where the env file, logs and process ids go, default .emulators
set -u

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
STATE="${EMULATOR_STATE_DIR:-$ROOT/.emulators}"
PROJECT=demo-test
HOST="${EMULATOR_HOST:-127.0.0.1}"
WAIT="${EMULATOR_WAIT_SECONDS:-60}"
WANTED="${EMULATORS:-firestore auth functions}"
JAR_PACKAGE=google-cloud-cli-firestore-emulator
MAIN_CLASS=com.google.cloud.datastore.emulator.firestore.CloudFirestore
FIREBASE_CLI="$ROOT/node_modules/firebase-tools/lib/bin/firebase.js"
FUNCTIONS_DIR="$ROOT/emulator/functions"

# A previous run that was not stopped would still hold its ports.
if [ -f "$STATE/pids" ]; then "$ROOT/scripts/emulators/stop.sh" >/dev/null 2>&1; fi
mkdir -p "$STATE"
: >"$STATE/pids"
ENV_TMP="$STATE/env.tmp"
{
  echo "# Written by scripts/emulators/start.sh"
  echo "EMULATOR_PROJECT_ID=$PROJECT"
  echo "EMULATOR_HOST=$HOST"
} >"$ENV_TMP"

wants() { case " $WANTED " in *" $1 "*) return 0 ;; *) return 1 ;; esac; }
upper() { echo "$1" | tr '[:lower:]' '[:upper:]'; }

# The one line for an emulator that cannot start, and its mark in the env file.
unavailable() {
  echo "emulators: $1 emulator unavailable: $2"
  {
    echo "$(upper "$1")_EMULATOR_STATUS=unavailable"
    printf '%s_EMULATOR_REASON=%q\n' "$(upper "$1")" "$2"
  } >>"$ENV_TMP"
}

available() {
  {
    echo "$(upper "$1")_EMULATOR_STATUS=up"
    echo "$(upper "$1")_EMULATOR_PORT=$2"
  } >>"$ENV_TMP"
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,process.argv[1],()=>{console.log(s.address().port);s.close()})" "$HOST"
}

port_open() { timeout 1 bash -c "exec 3<>/dev/tcp/$HOST/$1" 2>/dev/null; }

# wait_for PID PORT [LOG PATTERN]: 0 once the port answers (and the log shows PATTERN),
# 2 when the process has died, 1 after WAIT seconds.
wait_for() {
  local pid=$1 port=$2 log=${3:-} pattern=${4:-} deadline=$((SECONDS + WAIT))
  while [ $SECONDS -lt $deadline ]; do
    if ! kill -0 "$pid" 2>/dev/null; then return 2; fi
    if port_open "$port" && { [ -z "$pattern" ] || grep -q "$pattern" "$log" 2>/dev/null; }; then return 0; fi
    sleep 0.3
  done
  return 1
}

# launch NAME LOG COMMAND...: starts the command in its own process group, recorded for stop.sh.
launch() {
  local name=$1 log=$2
  shift 2
  if command -v setsid >/dev/null; then
    setsid "$@" >"$log" 2>&1 </dev/null &
  else
    set -m
    "$@" >"$log" 2>&1 </dev/null &
    set +m
  fi
  LAUNCHED=$!
  echo "$name $LAUNCHED" >>"$STATE/pids"
}

stop_group() { kill -TERM -- "-$1" 2>/dev/null || kill -TERM "$1" 2>/dev/null; }

# The telling line of a log for the report: its last error, else its last line.
log_tail() {
  local line
  line="$(grep -iE 'error|could not|cannot|in use|failed|exception' "$1" 2>/dev/null | tail -n 1)"
  [ -n "$line" ] || line="$(grep -v '^[[:space:]]*$' "$1" 2>/dev/null | tail -n 1)"
  echo "$line" | sed 's/[[:space:]]\+/ /g' | cut -c1-200
}

# ---------------------------------------------------------------------------------------------
# Firestore

find_jar() {
  if [ -n "${FIRESTORE_EMULATOR_JAR:-}" ]; then
    [ -f "$FIRESTORE_EMULATOR_JAR" ] && echo "$FIRESTORE_EMULATOR_JAR"
    return 0
  fi
  command -v dpkg >/dev/null && dpkg -L "$JAR_PACKAGE" 2>/dev/null | grep 'cloud-firestore-emulator.jar$' | head -n 1
  return 0
}

# Installs the jar's package, only as root and only when apt knows it; bounded in time.
install_jar_package() {
  command -v apt-cache >/dev/null && command -v apt-get >/dev/null || return 1
  [ "$(id -u)" = 0 ] || return 1
  local candidate
  candidate="$(timeout 20 apt-cache policy "$JAR_PACKAGE" 2>/dev/null | awk '/Candidate:/ {print $2}')"
  [ -n "$candidate" ] && [ "$candidate" != "(none)" ] || return 1
  DEBIAN_FRONTEND=noninteractive timeout 180 apt-get install -y -q "$JAR_PACKAGE" >"$STATE/apt.log" 2>&1
}

FIRESTORE_PID=""
FIRESTORE_PORT=""

launch_firestore() {
  if ! command -v java >/dev/null; then
    unavailable firestore "java is not installed"
    return
  fi
  local jar
  jar="$(find_jar)"
  if [ -z "$jar" ] && [ -z "${FIRESTORE_EMULATOR_JAR:-}" ] && install_jar_package; then jar="$(find_jar)"; fi
  if [ -z "$jar" ]; then
    if [ -n "${FIRESTORE_EMULATOR_JAR:-}" ]; then
      unavailable firestore "FIRESTORE_EMULATOR_JAR does not name a file"
    else
      unavailable firestore "cloud-firestore-emulator.jar not found (the Debian package $JAR_PACKAGE is not installed and apt cannot install it)"
    fi
    return
  fi
  FIRESTORE_PORT="$(free_port)"
  launch firestore "$STATE/firestore.log" java -cp "$jar" "$MAIN_CLASS" \
    --host "$HOST" --port "$FIRESTORE_PORT" --project_id "$PROJECT" --rules "$ROOT/emulator/firestore.rules"
  FIRESTORE_PID=$LAUNCHED
}

await_firestore() {
  [ -n "$FIRESTORE_PID" ] || return
  wait_for "$FIRESTORE_PID" "$FIRESTORE_PORT"
  case $? in
    0) available firestore "$FIRESTORE_PORT" ;;
    2) unavailable firestore "the emulator exited: $(log_tail "$STATE/firestore.log")" ;;
    *)
      stop_group "$FIRESTORE_PID"
      unavailable firestore "no answer on port $FIRESTORE_PORT within ${WAIT}s"
      ;;
  esac
}

# ---------------------------------------------------------------------------------------------
# Auth and Functions, through firebase-tools

TOOLS_PID=""
TOOLS_EMULATORS=()
AUTH_PORT=""
FUNCTIONS_PORT=""

# The test functions' dependencies, installed once from their lock file.
functions_dependencies() {
  [ -d "$FUNCTIONS_DIR/node_modules/firebase-functions" ] && return 0
  timeout 150 npm ci --prefix "$FUNCTIONS_DIR" --no-audit --no-fund >"$STATE/functions-install.log" 2>&1 &&
    [ -d "$FUNCTIONS_DIR/node_modules/firebase-functions" ]
}

launch_firebase_tools() {
  wants auth && TOOLS_EMULATORS+=(auth)
  if wants functions; then
    if functions_dependencies; then
      TOOLS_EMULATORS+=(functions)
    else
      unavailable functions "could not install the dependencies of emulator/functions (see $STATE/functions-install.log)"
    fi
  fi
  [ ${#TOOLS_EMULATORS[@]} -gt 0 ] || return
  if [ ! -f "$FIREBASE_CLI" ]; then
    for name in "${TOOLS_EMULATORS[@]}"; do unavailable "$name" "firebase-tools is not installed (run npm install)"; done
    TOOLS_EMULATORS=()
    return
  fi
  AUTH_PORT="$(free_port)"
  FUNCTIONS_PORT="$(free_port)"
  # The hub's and the logging emulator's ports too: left to firebase-tools, two runs starting
  # at the same moment can pick the same ones.
  local hub_port logging_port
  hub_port="$(free_port)"
  logging_port="$(free_port)"
  # firebase.json with this run's ports, written to the state folder: its paths are relative to it.
  node -e '
    const fs = require("fs");
    const path = require("path");
    const [src, out, host, authPort, functionsPort, hubPort, loggingPort] = process.argv.slice(1);
    const config = JSON.parse(fs.readFileSync(src, "utf8"));
    delete config.firestore;
    delete config.emulators.firestore;
    config.emulators.auth = { host, port: Number(authPort) };
    config.emulators.functions = { host, port: Number(functionsPort) };
    config.emulators.hub = { host, port: Number(hubPort) };
    config.emulators.logging = { host, port: Number(loggingPort) };
    config.emulators.ui = { enabled: false };
    const source = path.resolve(path.dirname(src), config.functions.source);
    config.functions = { ...config.functions, source: path.relative(path.dirname(out), source) };
    fs.writeFileSync(out, JSON.stringify(config, null, 2));
  ' "$ROOT/firebase.json" "$STATE/firebase.json" "$HOST" "$AUTH_PORT" "$FUNCTIONS_PORT" "$hub_port" "$logging_port"

  local list
  list="$(IFS=,; echo "${TOOLS_EMULATORS[*]}")"
  # Run from the state folder so that firebase-tools' debug logs land there; the emulators must not
  # take another emulator's address from the caller's environment.
  launch firebase-tools "$STATE/firebase-tools.log" env -C "$STATE" \
    -u FIRESTORE_EMULATOR_HOST -u FIREBASE_AUTH_EMULATOR_HOST -u GOOGLE_APPLICATION_CREDENTIALS \
    NO_UPDATE_NOTIFIER=1 \
    node "$FIREBASE_CLI" emulators:start --only "$list" --project "$PROJECT" --config "$STATE/firebase.json"
  TOOLS_PID=$LAUNCHED
}

await_firebase_tools() {
  [ -n "$TOOLS_PID" ] || return
  local probe=$AUTH_PORT status name port
  wants auth || probe=$FUNCTIONS_PORT
  wait_for "$TOOLS_PID" "$probe" "$STATE/firebase-tools.log" "All emulators ready"
  status=$?
  [ $status = 1 ] && stop_group "$TOOLS_PID"
  for name in "${TOOLS_EMULATORS[@]}"; do
    port=$AUTH_PORT
    [ "$name" = functions ] && port=$FUNCTIONS_PORT
    case $status in
      0) available "$name" "$port" ;;
      2) unavailable "$name" "firebase-tools exited: $(log_tail "$STATE/firebase-tools.log")" ;;
      *) unavailable "$name" "firebase-tools was not ready within ${WAIT}s" ;;
    esac
  done
}

# ---------------------------------------------------------------------------------------------

if ! command -v node >/dev/null; then
  for name in $WANTED; do unavailable "$name" "node is not installed"; done
else
  wants firestore && launch_firestore
  if wants auth || wants functions; then launch_firebase_tools; fi
  await_firestore
  await_firebase_tools
fi

mv "$ENV_TMP" "$STATE/env"
exit 0
