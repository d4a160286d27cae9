#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { echo; echo "== $*"; }

step lint;        npm run lint
step typecheck;   npm run typecheck
step "unit and screen tests"; npx jest --ci
step "socket-level tests"; npm run test:node
step "service tests"; npm run test:server
step "android bundle"; rm -rf dist-android && CI=1 npx expo export --platform android --output-dir dist-android >/dev/null && rm -rf dist-android && echo ok
step "android manifest"; bash scripts/check-android-manifest.sh
step "web build and browser tests"; npm run e2e
