#!/usr/bin/env bash
# Every test: type check, unit and integration tests (Vitest), browser tests (Playwright on chromium).
# Ends with one line "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_setup.sh --browser || exit 1
rm -rf test-results && mkdir -p test-results
status=0
echo "== type check"
npx tsc --noEmit -p tsconfig.json || status=1
echo "== layering"
node scripts/check_layers.mjs || status=1
echo "== unit and integration tests"
npx vitest run || status=1
echo "== build"
npx vite build --logLevel warn || status=1
echo "== browser tests"
npx playwright test || status=1
node scripts/summary.mjs "$status"
