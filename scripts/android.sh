#!/usr/bin/env bash
# `npm run android`: the debug app on a device or emulator (`expo run:android`, its arguments
# passed on), once what it needs is known to be there; a missing piece is named in one line. The
# Android project is generated from the same pinned template as the check's (`prebuild:android`)
# when android/ is missing, instead of from whatever template Expo would fetch.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

need_node

missing() {
  echo "npm run android needs $*" >&2
  exit 1
}

# Where Expo looks for the SDK, in its order.
sdk=""
for name in ANDROID_HOME ANDROID_SDK_ROOT; do
  if [ -n "${!name:-}" ]; then
    [ -d "${!name}" ] || missing "the Android SDK: $name is set to ${!name}, which is no folder"
    sdk=${!name}
    break
  fi
done
if [ -z "$sdk" ]; then
  for dir in "$HOME/Android/Sdk" "$HOME/Android/sdk" "$HOME/Library/Android/sdk"; do
    if [ -d "$dir" ]; then
      sdk=$dir
      break
    fi
  done
fi
[ -n "$sdk" ] || missing "the Android SDK: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set, and there is none in ~/Android/Sdk (install it with Android Studio or the command-line tools, then set ANDROID_HOME)"
[ -x "$sdk/platform-tools/adb" ] || command -v adb >/dev/null 2>&1 ||
  missing "adb: $sdk has no platform-tools/adb and there is none on PATH (install the SDK's platform tools: sdkmanager platform-tools)"
if [ -n "${JAVA_HOME:-}" ]; then
  [ -x "$JAVA_HOME/bin/java" ] || missing "a JDK: JAVA_HOME is set to $JAVA_HOME, which has no bin/java"
else
  command -v java >/dev/null 2>&1 || missing "a JDK (17) for Gradle: JAVA_HOME is not set and there is no java on PATH"
fi

if [ ! -d android ]; then
  step "generating the Android project (npm run prebuild:android)"
  npm run --silent prebuild:android
fi
# Expo takes this process's place: a signal to npm run android reaches it directly.
exec node_modules/.bin/expo run:android "$@"
