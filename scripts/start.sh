#!/usr/bin/env bash
# Installs what is missing, builds the student app and the platform server when their sources changed since the
# last build, and starts the server, which also serves the app.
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

# build_if_changed <label> <stamp file> <build command> -- <inputs...>
build_if_changed() {
  local label=$1 stamp=$2 command=$3
  shift 4
  local want
  want=$(fingerprint "$@")
  if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
    echo "The $label is up to date."
    return
  fi
  eval "$command"
  echo "$want" > "$stamp"
}

build_if_changed app app/dist/.sources 'npm run build -w app' -- \
  app/src app/public app/index.html app/*.ts app/*.json package-lock.json
build_if_changed server server/dist/.sources 'npm run build -w server' -- \
  server/src server/*.json package-lock.json
# Plain node on the compiled server: nothing from the development packages is needed at run time.
exec node server/dist/main.js
