#!/usr/bin/env bash
# Builds the app and starts it with the local agency server and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_setup.sh
npx vite build --logLevel warn
node scripts/size.mjs
exec npx tsx server/main.ts "$@"
