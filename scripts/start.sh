#!/usr/bin/env bash
# Installs what is missing, builds the student app, the mentors' console and the platform server when their sources
# changed since the last build, and starts the server, which also serves the app and the console.
# Settings come from the environment (see README): PORT, HOST, DATABASE_URL, ...
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/deps.sh

# A fingerprint of everything a build reads: the files (by content, not by date, so a checkout that touches
# nothing rebuilds nothing), the lock file and, for the app, the VITE_* settings baked into it.
fingerprint() {
  {
    find "$@" -type f -not -path '*/node_modules/*' -print0 | sort -z | xargs -0 sha256sum
    env | grep '^VITE_' | sort || true
  } | sha256sum | cut -d' ' -f1
}

# The build tools' own output goes to a log file, shown only when a build fails.
build_logs=.tmp/start
mkdir -p "$build_logs"

# build_if_changed <label> <stamp file> <build command> -- <inputs...>
build_if_changed() {
  local label=$1 stamp=$2 command=$3
  shift 4
  local want log started=$SECONDS
  want=$(fingerprint "$@")
  if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
    echo "The $label is up to date."
    return
  fi
  log="$build_logs/$label-build.log"
  # On a terminal the line says what runs meanwhile, and is then overwritten.
  if [ -t 1 ]; then printf 'Building the %s...' "$label"; fi
  if ! eval "$command" >"$log" 2>&1; then
    if [ -t 1 ]; then printf '\r\033[K'; fi
    echo "The $label's build failed. The end of its output (all of it is in $log):"
    tail -n 30 "$log"
    exit 1
  fi
  if [ -t 1 ]; then printf '\r\033[K'; fi
  echo "Built the $label ($((SECONDS - started)) s)."
  echo "$want" > "$stamp"
}

build_if_changed app app/dist/.sources 'npm run build -w app' -- \
  app/src app/public app/index.html app/*.ts app/*.json package-lock.json
build_if_changed console console/dist/.sources 'npm run build -w console' -- \
  console/src console/public console/index.html console/*.ts console/*.json app/build/precompressed.ts package-lock.json
build_if_changed server server/dist/.sources 'npm run build -w server' -- \
  server/src server/*.json package-lock.json
echo "Starting the server; Ctrl-C stops it."
# Plain node on the compiled server: nothing from the development packages is needed at run time.
exec node server/dist/main.js
