#!/usr/bin/env bash
# Installs what is missing, builds the student app and starts the platform server, which also serves the app.
# Settings come from the environment (see README): PORT, HOST, DATABASE_URL, ...
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/deps.sh
npm run build -w app
exec npm start -w server
