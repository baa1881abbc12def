#!/usr/bin/env bash
# Installs the npm packages when node_modules is missing or older than package-lock.json, and rebuilds the native
# modules when they were built for another Node (another ABI, process.versions.modules): a module built for one
# fails to load under the other. Run by the other scripts.
set -euo pipefail
repo=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
# The stamp: the lock file's hash on its first line, the ABI the modules were built for on its second.
stamp="$repo/node_modules/.orlivo-lock"
lock=$(sha256sum "$repo/package-lock.json" | cut -d' ' -f1)
abi=$(node -p 'process.versions.modules')
installed_lock=$(sed -n 1p "$stamp" 2>/dev/null || true)
installed_abi=$(sed -n 2p "$stamp" 2>/dev/null || true)
if [ "$installed_lock" != "$lock" ]; then
  echo "Installing npm packages (npm ci)..."
  (cd "$repo" && npm ci --no-audit --no-fund)
elif [ "$installed_abi" != "$abi" ]; then
  echo "The native modules were built for Node ABI ${installed_abi:-unknown}, this is Node $(node -v) (ABI $abi): rebuilding them (npm rebuild)..."
  (cd "$repo" && npm rebuild)
fi
printf '%s\n%s\n' "$lock" "$abi" > "$stamp"
