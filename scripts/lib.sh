# Helpers of the start and test commands; sourced from the project's root folder.

step() { printf '\n==> %s\n' "$*"; }

# Stops on a Node.js that the locked react-native and Metro refuse.
need_node() {
  if ! command -v node >/dev/null 2>&1; then
    # The versions of package.json's engines, as scripts/check_node.cjs words them.
    echo "Node.js is missing: install Node.js 20.19.4 or a later 20.x, 22.13.0 or a later 22.x, 24.3.0 or a later 24.x, or 25.0.0 or later" >&2
    exit 1
  fi
  node scripts/check_node.cjs || exit 1
}

# Every answer is read whole before it is searched: `fc-list | grep -q` under pipefail fails
# whenever grep stops early and fc-list dies writing to the closed pipe. Debian's chromium does not
# bring fontconfig's tools, so without fc-list the installed package is the answer.
has_cjk_fonts() {
  local fonts status
  if fonts=$(fc-list : family 2>/dev/null) && [[ ${fonts,,} == *'noto sans cjk'* ]]; then
    return 0
  fi
  status=$(dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null) || return 1
  [[ $status == *' installed' ]]
}

# The browsers that e2e/browser.ts looks for.
has_browser() {
  [ -n "${CHROMIUM_PATH:-}" ] && return 0
  local name
  for name in chromium chromium-browser google-chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

# npm ci only when node_modules is missing or older than the lockfile (npm writes
# node_modules/.package-lock.json at the end of every install).
install_if_stale() {
  if [ -f node_modules/.package-lock.json ] && ! [ package-lock.json -nt node_modules/.package-lock.json ]; then
    return 0
  fi
  step "npm ci (node_modules is missing or older than package-lock.json)"
  npm ci --no-audit --no-fund
}
