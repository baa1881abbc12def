#!/usr/bin/env bash
# Runs every test: type checks, lint and the format check, the server's tests on SQLite and PostgreSQL, the app's and
# the mentors' console's unit tests, and the browser tests of both in Chromium against the real server. Installs what
# is missing first (npm packages, Debian's chromium and postgresql) and starts a throw-away PostgreSQL on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
repo=$(pwd)
source scripts/node.sh
bash scripts/deps.sh
bash scripts/system.sh
# What a run writes is its own, so that two runs (in one checkout or two) do not meet: its PostgreSQL cluster (a
# folder of its own, on a free port unless PGPORT names one), its reports and the browser tests' traces.
results=$(mktemp -d)
pg_dir=$(mktemp -d -t orlivo-pg-XXXXXX)
browser_output=$(mktemp -d -t orlivo-e2e-XXXXXX)
keep_browser_output=0
finish() {
  PGTEST_DIR="$pg_dir" bash scripts/postgres.sh stop >/dev/null 2>&1 || true
  rm -rf "$results"
  if [ "$keep_browser_output" = 1 ]; then
    echo "The browser tests' traces and screenshots: $browser_output"
  else
    rm -rf "$browser_output"
  fi
}
trap finish EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
TEST_DATABASE_URL=$(PGTEST_DIR="$pg_dir" bash scripts/postgres.sh)
export TEST_DATABASE_URL

echo "== type checks"
npx tsc --noEmit -p server
npx tsc --noEmit -p app
npx tsc --noEmit -p console

status=0
echo "== lint and format"
style=ok
npm run --silent lint || style=failed
npm run --silent format:check || style=failed
[ "$style" = ok ] || status=1
echo "== server tests (SQLite and PostgreSQL)"
(cd server && npx vitest run --reporter=default --reporter=json --outputFile="$results/server.json") || status=1
echo "== app unit tests"
(cd app && npx vitest run --reporter=default --reporter=json --outputFile="$results/app.json") || status=1
echo "== console unit tests"
(cd console && npx vitest run --reporter=default --reporter=json --outputFile="$results/console.json") || status=1
echo "== browser tests (Chromium)"
(cd app && ORLIVO_E2E_OUTPUT="$browser_output/app" PLAYWRIGHT_JSON_OUTPUT_NAME="$results/browser.json" \
  npx playwright test --reporter=list,json) || { status=1; keep_browser_output=1; }
echo "== console browser tests (Chromium)"
(cd console && ORLIVO_E2E_OUTPUT="$browser_output/console" PLAYWRIGHT_JSON_OUTPUT_NAME="$results/console-browser.json" \
  npx playwright test --reporter=list,json) || { status=1; keep_browser_output=1; }

[ "$style" = ok ] || echo "lint or format check found problems (see above)"
node "$repo/scripts/summary.mjs" "$results"
exit $status
