#!/usr/bin/env bash
# Benchmarks (not tests): the server's endpoints against bare twins (on SQLite and on a throw-away PostgreSQL, with
# the WORKERS comparison), the first screen's weight and Lighthouse, and the question player under a slowed CPU.
# BENCH_SIZE=S gives a quick look at the server (default L, see server/README.md); BENCH_DATABASE_URL names another
# PostgreSQL server to use instead of the throw-away one.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/deps.sh
bash scripts/system.sh
# wrk drives the server's endpoints: a single autocannon thread cannot read answers as fast as the server sends them.
if ! command -v wrk >/dev/null 2>&1; then
  echo "Installing Debian's wrk..."
  if [ "$(id -u)" = 0 ]; then apt-get install -y -qq wrk >/dev/null; else sudo apt-get install -y -qq wrk >/dev/null; fi
fi
if [ -z "${BENCH_DATABASE_URL:-}" ]; then
  # A cluster of its own, stopped at the end; or the one on PGPORT, left running when it was already up.
  if [ -z "${PGPORT:-}" ]; then
    PGTEST_DIR=$(mktemp -d -t orlivo-pg-XXXXXX)
    export PGTEST_DIR
    trap 'bash scripts/postgres.sh stop >/dev/null 2>&1 || true' EXIT
  elif ! (exec 3<>/dev/tcp/127.0.0.1/"$PGPORT") 2>/dev/null; then
    trap 'bash scripts/postgres.sh stop >/dev/null 2>&1 || true' EXIT
  fi
  BENCH_DATABASE_URL=$(bash scripts/postgres.sh)
  export BENCH_DATABASE_URL
fi
npm run bench -w server
npm run bench -w app
