#!/usr/bin/env bash
# Bundle size and first-screen time of the production build, the list screens at scale, then the
# chart's frame times against lightweight-charts (not part of npm test).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH=$(bash scripts/find-chromium.sh)
export CHROMIUM_PATH
PORT=${BENCH_FIXTURE_PORT:-18797}
APP_PORT=${BENCH_APP_PORT:-14183}

# Everything this script starts runs in a process group of its own (setsid), so stopping the group
# also stops what an npx wrapper started under it (vite preview, tsx, the browser). The script
# waits with `wait`, which a signal interrupts, so Ctrl-C or a kill of the script alone still
# reaches the cleanup.
groups=()
stop_all() {
  local group
  for group in "${groups[@]}"; do kill -TERM -- "-$group" 2>/dev/null || true; done
  for group in "${groups[@]}"; do
    for _ in $(seq 50); do kill -0 -- "-$group" 2>/dev/null || break; sleep 0.1; done
    kill -KILL -- "-$group" 2>/dev/null || true
  done
  groups=()
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Starts a command in its own group, in the background.
start() {
  setsid "$@" &
  groups+=($!)
}
# Runs a command in its own group and waits for it; its failure fails the script.
run() {
  start "$@"
  local pid=$!
  wait "$pid"
}

VITE_SERVER_ROOT="http://127.0.0.1:${PORT}/palomerind" run npx vite build --outDir dist-bench --logLevel warn
# The bare React page of the first-text comparison, served beside the app under /bare/.
run npx vite build --config scripts/bareReact/vite.config.ts
FIXTURE_PORT=$PORT start npx tsx fixture-server/src/main.ts >/dev/null 2>&1
start npx vite preview --outDir dist-bench --host 127.0.0.1 --port "$APP_PORT" --strictPort >/dev/null 2>&1
run npx tsx scripts/bench.ts "http://127.0.0.1:${APP_PORT}/" dist-bench
run npx tsx scripts/benchLists.ts "http://127.0.0.1:${APP_PORT}/" "http://127.0.0.1:${PORT}"
run npx tsx scripts/benchChart.ts
