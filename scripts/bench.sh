#!/usr/bin/env bash
# Benchmarks (not tests): the server's endpoints against bare twins, the first screen's weight and Lighthouse,
# and the question player under a slowed CPU.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/deps.sh
bash scripts/system.sh
npm run bench -w server
npm run bench -w app
