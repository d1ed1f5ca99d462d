#!/usr/bin/env bash
# Installs the app's packages, builds the web app and serves it on localhost (PORT, default 8081).
# Each start installs only when node_modules is missing or older than the lockfile, and builds
# only when the sources changed since the last build.
# (On a machine with the Android SDK: `npm ci && npm run android` builds and runs it on a device.)
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

need_node
port="${PORT:-8081}"
# A taken port is found before the install and the build, not after them.
node scripts/serve_web.mjs --probe --port "$port"
install_if_stale
node scripts/export_if_changed.mjs
exec node scripts/serve_web.mjs --port "$port"
