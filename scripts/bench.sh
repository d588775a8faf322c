#!/usr/bin/env bash
# Bundle size and first-screen time of the production build, then the chart's frame times against
# lightweight-charts (not part of npm test).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH=$(bash scripts/find-chromium.sh)
export CHROMIUM_PATH
PORT=${BENCH_FIXTURE_PORT:-18797}
VITE_SERVER_ROOT="http://127.0.0.1:${PORT}/palomerind" npx vite build --outDir dist-bench --logLevel warn
FIXTURE_PORT=$PORT npx tsx fixture-server/src/main.ts >/dev/null 2>&1 &
fixture=$!
npx vite preview --outDir dist-bench --host 127.0.0.1 --port ${BENCH_APP_PORT:-14183} --strictPort >/dev/null 2>&1 &
preview=$!
trap 'kill $fixture $preview 2>/dev/null || true' EXIT
npx tsx scripts/bench.ts "http://127.0.0.1:${BENCH_APP_PORT:-14183}/" dist-bench
npx tsx scripts/benchChart.ts
