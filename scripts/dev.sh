#!/usr/bin/env bash
# `npm run dev`: Expo's development server for the web (`expo start --web`, its arguments passed
# on), once the Node.js is known to be fit and the port free.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

need_node
node scripts/dev_server.mjs "$@"
# Expo takes this process's place: a signal to npm run dev reaches it directly.
exec node_modules/.bin/expo start --web "$@"
