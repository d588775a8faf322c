#!/usr/bin/env bash
# Runs the app against the local fixture server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
FIXTURE_PORT=${FIXTURE_PORT:-8787}
export FIXTURE_PORT
npx tsx fixture-server/src/main.ts &
fixture_pid=$!
trap 'kill $fixture_pid 2>/dev/null || true' EXIT INT TERM
export VITE_SERVER_ROOT="http://127.0.0.1:${FIXTURE_PORT}/palomerind"
echo "Open http://127.0.0.1:5173 in a browser (phone size: 390 × 844)."
npx vite --host 127.0.0.1 --port 5173
