#!/usr/bin/env bash
# Starts (or reuses) a throw-away PostgreSQL cluster on 127.0.0.1 for the tests and prints its admin URL.
# A cluster is its data folder: runs side by side each use their own, and so do not meet.
# Usage: bash scripts/postgres.sh        -> a new cluster in a new temp folder, on a free port; prints
#                                           postgres://postgres@127.0.0.1:<port>/postgres and, on stderr, how to stop it
#        PGTEST_DIR=<folder> bash scripts/postgres.sh       -> the cluster in that folder (made there if it is empty)
#        PGPORT=<port> bash scripts/postgres.sh             -> on that port, in the folder orlivo-pg-<port> of the
#                                                             temp folder (unless PGTEST_DIR names another)
#        PGTEST_DIR=<folder> or PGPORT=<port> bash scripts/postgres.sh stop -> stops that cluster, removes its folder
set -euo pipefail

FIXED_PORT="${PGPORT:-}"
if [ -n "${PGTEST_DIR:-}" ]; then
  DATA_DIR="$PGTEST_DIR"
elif [ -n "$FIXED_PORT" ]; then
  DATA_DIR="${TMPDIR:-/tmp}/orlivo-pg-$FIXED_PORT"
elif [ "${1:-}" = "stop" ]; then
  echo "Which cluster? Give its folder (PGTEST_DIR=...) or its port (PGPORT=...)." >&2
  exit 2
else
  DATA_DIR="$(mktemp -d -t orlivo-pg-XXXXXX)"
fi

find_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/pg_ctl" ] && [ -x "$dir/initdb" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

as_postgres() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

url_of() {
  echo "postgres://postgres@127.0.0.1:$1/postgres"
}

# A port that nothing listens on now; the start below tries another if a run beside this one takes it first.
free_port() {
  node -e "const s = require('node:net').createServer();
    s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

BIN="$(find_bin || true)"
if [ -z "$BIN" ]; then
  if [ "${1:-}" = "stop" ]; then exit 0; fi
  echo "installing postgresql" >&2
  (apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql) >&2
  BIN="$(find_bin)"
fi

if [ "${1:-}" = "stop" ]; then
  if [ -f "$DATA_DIR/PG_VERSION" ]; then
    as_postgres "$BIN/pg_ctl" -D "$DATA_DIR" -m fast stop >&2 || true
  fi
  rm -rf "$DATA_DIR"
  exit 0
fi

if [ -f "$DATA_DIR/PG_VERSION" ] && as_postgres "$BIN/pg_ctl" -D "$DATA_DIR" status >/dev/null 2>&1; then
  # The fourth line of postmaster.pid is the port the running cluster listens on.
  url_of "$(sed -n 4p "$DATA_DIR/postmaster.pid")"
  exit 0
fi

if [ ! -f "$DATA_DIR/PG_VERSION" ]; then
  rm -rf "$DATA_DIR"
  mkdir -p "$DATA_DIR"
  if [ "$(id -u)" = "0" ]; then chown postgres:postgres "$DATA_DIR"; fi
  chmod 700 "$DATA_DIR"
  as_postgres "$BIN/initdb" -D "$DATA_DIR" -U postgres --auth=reject --encoding=UTF8 --locale=C.UTF-8 >&2
  cat > "$DATA_DIR/pg_hba.conf" <<'HBA'
# throw-away test cluster: trust on the loopback address only
local   all   all                 trust
host    all   all   127.0.0.1/32  trust
HBA
fi

start_on() {
  as_postgres "$BIN/pg_ctl" -D "$DATA_DIR" -l "$DATA_DIR/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$1 -c unix_socket_directories=$DATA_DIR -c fsync=off -c max_connections=200" \
    start >&2
}

PORT="$FIXED_PORT"
if [ -n "$FIXED_PORT" ]; then
  start_on "$PORT"
else
  for try in 1 2 3 4 5; do
    PORT="$(free_port)"
    if start_on "$PORT"; then break; fi
    if [ "$try" = 5 ]; then
      echo "PostgreSQL did not start; see $DATA_DIR/server.log" >&2
      exit 1
    fi
  done
fi

for _ in $(seq 1 60); do
  if "$BIN/pg_isready" -h 127.0.0.1 -p "$PORT" -U postgres >/dev/null 2>&1; then
    if [ -z "$FIXED_PORT" ] && [ -z "${PGTEST_DIR:-}" ]; then
      echo "PostgreSQL is in $DATA_DIR; stop it with: PGTEST_DIR=$DATA_DIR bash scripts/postgres.sh stop" >&2
    fi
    url_of "$PORT"
    exit 0
  fi
  sleep 0.5
done
echo "PostgreSQL did not start; see $DATA_DIR/server.log" >&2
exit 1
