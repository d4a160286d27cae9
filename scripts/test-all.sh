#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { echo; echo "== $*"; }

# The browser tests need Chromium (Debian's package, or CHROMIUM_PATH). Look first, so that a
# machine without it learns so now instead of after every other check.
find_chromium() { node --import tsx e2e/fixtures/print-chromium.ts; }
if ! find_chromium >/dev/null; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not a runnable file: point it at Chromium, or unset it to use Debian's chromium." >&2
    exit 1
  elif [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    step "installing Debian's chromium for the browser tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    if ! find_chromium >/dev/null; then
      echo "apt-get installed chromium, but it is still not found; set CHROMIUM_PATH to the browser." >&2
      exit 1
    fi
  elif command -v apt-get >/dev/null 2>&1; then
    echo "Chromium is missing for the browser tests: run  sudo apt-get update && sudo apt-get install -y chromium  and then npm run test:all again." >&2
    exit 1
  else
    echo "Chromium is missing for the browser tests: install it, then run  CHROMIUM_PATH=/path/to/chromium npm run test:all" >&2
    exit 1
  fi
fi
echo "browser: $(find_chromium)"

step lint;        npm run lint
step typecheck;   npm run typecheck
step "unit and screen tests"; npx jest --ci
step "socket-level tests"; npm run test:node
step "service tests"; npm run test:server
step "android bundle"; rm -rf dist-android && CI=1 npx expo export --platform android --output-dir dist-android >/dev/null && rm -rf dist-android && echo ok
step "android manifest"; bash scripts/check-android-manifest.sh
step "web build and browser tests"; npm run e2e
