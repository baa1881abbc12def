#!/usr/bin/env bash
# Starts (or reuses) a throw-away PostgreSQL cluster on 127.0.0.1 for the tests and prints its admin URL.
# Usage: bash scripts/postgres.sh        -> prints postgres://postgres@127.0.0.1:<port>/postgres
#        bash scripts/postgres.sh stop   -> stops the cluster and removes its data folder
set -euo pipefail

PORT="${PGPORT:-55432}"
DATA_DIR="${PGTEST_DIR:-/tmp/orlivo-pg-$PORT}"
URL="postgres://postgres@127.0.0.1:$PORT/postgres"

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
  echo "$URL"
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

as_postgres "$BIN/pg_ctl" -D "$DATA_DIR" -l "$DATA_DIR/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$DATA_DIR -c fsync=off -c max_connections=200" \
  start >&2

for _ in $(seq 1 60); do
  if "$BIN/pg_isready" -h 127.0.0.1 -p "$PORT" -U postgres >/dev/null 2>&1; then
    echo "$URL"
    exit 0
  fi
  sleep 0.5
done
echo "PostgreSQL did not start; see $DATA_DIR/server.log" >&2
exit 1
