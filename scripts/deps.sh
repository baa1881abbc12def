#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing or older than package-lock.json. Sourced by the other scripts.
set -euo pipefail
repo=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
stamp="$repo/node_modules/.orlivo-lock"
want=$(sha256sum "$repo/package-lock.json" | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages (npm ci)..."
  (cd "$repo" && npm ci --no-audit --no-fund)
  echo "$want" > "$stamp"
fi
