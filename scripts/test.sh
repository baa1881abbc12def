#!/usr/bin/env bash
# Runs every test: type checks, the server's tests on SQLite and PostgreSQL, the app's unit tests, and the browser
# tests in Chromium against the real server. Installs what is missing first (npm packages, Debian's chromium and
# postgresql) and starts a throw-away PostgreSQL on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
repo=$(pwd)
source scripts/node.sh
bash scripts/deps.sh
bash scripts/system.sh
TEST_DATABASE_URL=$(bash scripts/postgres.sh)
export TEST_DATABASE_URL
results=$(mktemp -d)
trap 'bash scripts/postgres.sh stop >/dev/null 2>&1 || true; rm -rf "$results"' EXIT

echo "== type checks"
npx tsc --noEmit -p server
npx tsc --noEmit -p app

status=0
echo "== server tests (SQLite and PostgreSQL)"
(cd server && npx vitest run --reporter=default --reporter=json --outputFile="$results/server.json") || status=1
echo "== app unit tests"
(cd app && npx vitest run --reporter=default --reporter=json --outputFile="$results/app.json") || status=1
echo "== browser tests (Chromium)"
(cd app && PLAYWRIGHT_JSON_OUTPUT_NAME="$results/browser.json" npx playwright test --reporter=list,json) || status=1

node "$repo/scripts/summary.mjs" "$results"
exit $status
