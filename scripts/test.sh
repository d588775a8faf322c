#!/usr/bin/env bash
# Every check, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH=$(bash scripts/find-chromium.sh)
export CHROMIUM_PATH
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and component tests"; npx vitest run
echo "== production build"; npx vite build --logLevel warn
echo "== the built page: policies and first-screen size"; npx tsx scripts/checkBuild.ts dist
# Only the browser-test build may take its server root from the page at run time.
if grep -rq "__e2eServerRoot" dist; then
  echo "the production build can have its server root changed at run time" >&2
  exit 1
fi
echo "== android project in step with cap sync"; bash scripts/checkAndroidSync.sh
echo "== browser build against the fixture servers"
VITE_E2E=1 VITE_SERVER_ROOT="http://127.0.0.1:${E2E_FIXTURE_PORT:-18787}/palomerind" \
  npx vite build --outDir dist-e2e --logLevel warn
echo "== browser tests"; npx playwright test
