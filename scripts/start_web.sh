#!/usr/bin/env bash
# Installs the app's packages, builds the web app and serves it on localhost (PORT, default 8081).
# Each start installs only when node_modules is missing or older than the lockfile, and builds
# only when the sources changed since the last build (scripts/start_web.mjs runs the steps).
# (On a machine with the Android SDK: `npm ci && npm run android` builds and runs it on a device.)
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

need_node
# The steps' runner takes this process's place: a signal to the start reaches it directly.
exec node scripts/start_web.mjs
