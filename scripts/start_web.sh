#!/usr/bin/env bash
# Installs the app's packages, builds the web app and serves it on localhost.
# (On a machine with the Android SDK: `npm ci && npm run android` builds and runs it on a device.)
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm run web:export
exec node scripts/serve_web.mjs --port "${PORT:-8081}"
