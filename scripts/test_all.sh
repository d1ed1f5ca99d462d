#!/usr/bin/env bash
# Installs what the checks need (Chromium and CJK fonts from Debian when missing and running as
# root, then the npm packages) and runs every check, failing fast.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

need_node
# A port given for the browser tests is checked now, not when they start minutes later.
if [ -n "${E2E_PORT:-}" ]; then
  CI=1 node scripts/e2e_server.mjs "$E2E_PORT"
fi

missing=()
has_browser || missing+=(chromium)
has_cjk_fonts || missing+=(fonts-noto-cjk)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    step "installing ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  elif ! has_browser; then
    echo "Chromium is missing: install Debian's chromium (or set CHROMIUM_PATH)" >&2
    exit 1
  else
    echo "note: the Noto CJK fonts are missing (Debian: fonts-noto-cjk); screenshots show no Chinese" >&2
  fi
fi

step "npm ci"
npm ci --no-audit --no-fund

step "format and lint"
npx prettier --check .
npx eslint . --max-warnings 0

step "type check"
npx tsc --noEmit -p .

step "unit and component tests"
rm -rf .test-summary && mkdir -p .test-summary
npx jest --ci --json --outputFile=.test-summary/jest.json

step "the Android project generates and the Android bundle compiles to Hermes bytecode"
rm -rf android
CI=1 npm run --silent prebuild:android >/dev/null
test -f android/app/build.gradle
# The release build bundles with Expo's export:embed, as scripts/export_android.mjs does.
grep -q 'bundleCommand = "export:embed"' android/app/build.gradle
# Dark status bar icons from the first frame, before any JavaScript runs.
grep -q '<item name="android:windowLightStatusBar">true</item>' android/app/src/main/res/values/styles.xml
# The export as it ships: made as the release build makes it; it fails unless the bundle is Hermes
# bytecode. The bench's smoke run below weighs this very bundle against the reference app's.
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
node scripts/export_android.mjs --output-dir "$android_out"
rm -rf android

step "web export"
# A fresh build; its stamp lets a following `npm start` serve it without building again.
npm run --silent web:export >/dev/null

step "browser tests"
# On a port of their own unless E2E_PORT names one: another program may hold the default.
E2E_PORT="${E2E_PORT:-$(node scripts/serve_web.mjs --free-port)}"
echo "on port $E2E_PORT"
CI=1 E2E_PORT="$E2E_PORT" PLAYWRIGHT_JSON_OUTPUT_NAME=.test-summary/e2e.json npx playwright test --reporter=list,json

step "benchmark smoke run (one iteration; checks the harness, not the budgets)"
# The export the browser tests ran against and the Android bundle of the step above.
node bench/run.mjs --smoke --app-dist dist --app-android "$android_out"

step "the README's run command on a fresh clone: npm start, then SIGTERM"
bash scripts/check_start.sh

node scripts/summarise_tests.mjs .test-summary/jest.json .test-summary/e2e.json
