#!/usr/bin/env bash
# `npm run lint`: ESLint with no warnings allowed, then Prettier's check; it fails where the check
# fails. Both keep a cache under node_modules/.cache/lint/, so that a second run looks again only
# at the files that changed. ESLint's cache keeps a file's result while the file and the config
# are as they were, so a rule that reads other files (an import cycle, an import that must
# resolve) could keep a stale answer: the cache starts afresh when a file is added, removed or
# renamed, or the lockfile changes. `npm run lint -- --no-cache` lints everything, as the check does.
set -euo pipefail
cd "$(dirname "$0")/.."

cache=node_modules/.cache/lint
eslint=(--max-warnings 0)
prettier=()
if [[ "${1:-}" == "--no-cache" ]]; then
  shift
else
  mkdir -p "$cache"
  # The files as git sees them (tracked, and new ones not ignored), with the lockfile.
  key=$({ git ls-files -co --exclude-standard 2>/dev/null || echo "no git $RANDOM"; cat package-lock.json; } | cksum)
  if [[ "$(cat "$cache/files" 2>/dev/null)" != "$key" ]]; then
    rm -f "$cache/eslint"
    printf '%s\n' "$key" >"$cache/files"
  fi
  eslint+=(--cache --cache-strategy content --cache-location "$cache/eslint")
  prettier+=(--cache --cache-strategy content --cache-location "$cache/prettier")
fi

node_modules/.bin/eslint . "${eslint[@]}" "$@"
node_modules/.bin/prettier --check . "${prettier[@]}"
