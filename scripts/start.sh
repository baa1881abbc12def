#!/usr/bin/env bash
# Installs what is missing, builds the student app and the platform server, and starts the server, which also serves the app.
# Settings come from the environment (see README): PORT, HOST, DATABASE_URL, ...
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/deps.sh
npm run build -w app
npm run build -w server
# Plain node on the compiled server: nothing from the development packages is needed at run time.
exec node server/dist/main.js
