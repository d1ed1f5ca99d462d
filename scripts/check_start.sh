#!/usr/bin/env bash
# The README's run command on a fresh clone of the commit, as a newcomer meets it: `npm start` with
# no node_modules installs, builds and serves the app on a free port; SIGTERM to npm then leaves
# nothing listening on that port, on 127.0.0.1 or ::1. Part of the test command.
set -euo pipefail
cd "$(dirname "$0")/.."

limit=${START_CHECK_SECONDS:-300}
if ! git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  echo "note: not a git checkout, so there is no commit to start afresh: start check skipped" >&2
  exit 0
fi
if [ -n "$(git status --porcelain)" ]; then
  echo "note: the start is checked on the last commit; uncommitted changes are not in it" >&2
fi

work=$(mktemp -d)
npm_pid=
cleanup() {
  # Whatever a failed check left running goes with the folder.
  # (npm hands SIGTERM to the start, which ends the steps it runs in groups of their own.)
  if [ -n "$npm_pid" ]; then
    kill -TERM "$npm_pid" 2>/dev/null && sleep 3
    kill -KILL -- "-$npm_pid" 2>/dev/null || true
  fi
  rm -rf "$work"
}
trap cleanup EXIT

failed() {
  echo "start check failed: $*" >&2
  echo "--- the last lines of npm start:" >&2
  tail -n 30 "$work/start.log" >&2 || true
  exit 1
}

git -c advice.detachedHead=false clone -q "$PWD" "$work/app"
git -C "$work/app" checkout -q --detach "$(git rev-parse HEAD)"
port=$(node scripts/serve_web.mjs --free-port)
port_free() { node scripts/serve_web.mjs --probe --port "$port" 2>/dev/null; }

started=$SECONDS
# A process group of its own, so that the clean-up can reach everything npm started.
set -m
(cd "$work/app" && PORT=$port exec npm start) >"$work/start.log" 2>&1 &
npm_pid=$!
set +m

url="http://localhost:$port/"
until node -e "
  fetch(process.argv[1]).then((r) => r.text()).then(
    (page) => process.exit(page.includes('<div id=\"root\"') ? 0 : 1),
    () => process.exit(1),
  );" "$url"; do
  kill -0 "$npm_pid" 2>/dev/null || failed "npm start ended before it served the app"
  ((SECONDS - started < limit)) || failed "the app did not answer at $url within $limit s"
  sleep 1
done
served=$((SECONDS - started))

kill -TERM "$npm_pid"
for ((i = 0; i < 100; i++)); do
  kill -0 "$npm_pid" 2>/dev/null || break
  sleep 0.1
done
kill -0 "$npm_pid" 2>/dev/null && failed "npm start still runs 10 s after SIGTERM"
# npm waits for its script; what it started may take a moment longer to let go of the port.
for ((i = 0; i < 50; i++)); do
  port_free && break
  sleep 0.1
done
port_free || failed "after SIGTERM to npm start something still listens on port $port"
npm_pid=
echo "npm start on a fresh clone served the app in ${served} s; after SIGTERM nothing listens on port $port"
