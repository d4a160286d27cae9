#!/usr/bin/env bash
# Every figure of the app's speed and size aims in one run, each with its aim and "met" or
# "missed": bundle sizes beside a bare Expo page and a bare Hermes bundle, start-up, the
# finder's derivation, the finder and its map in a throttled browser, render counts, a
# service load run and the service's picture uploads. Figures, not tests: not part of CI. The README says how to read them.
set -euo pipefail
cd "$(dirname "$0")/.."
out=bench/out
mkdir -p "$out"

echo "== builds"
# The service's own offline map style, so the map draws the same in every run.
EXPO_PUBLIC_MAP_STYLE_URL=/map/style.json MENDARO_SOURCE_MAPS=1 bash scripts/build-web.sh "$out/web"
rm -rf "$out/bare-web" "$out/android" "$out/bare-android"
bare=$(mktemp -d)
cp bench/bare/* "$bare"/ && ln -s "$PWD/node_modules" "$bare/node_modules"
(cd "$bare" && CI=1 npx expo export --platform web --output-dir "$OLDPWD/$out/bare-web" >/dev/null)
(cd "$bare" && CI=1 npx expo export --platform android --output-dir "$OLDPWD/$out/bare-android" >/dev/null)
rm -rf "$bare"
CI=1 npx expo export --platform android --output-dir "$out/android" >/dev/null

echo; echo "== bundle sizes (aims 1, 2 and 7)"
npx tsx bench/bundles.ts "$out/web" "$out/bare-web" "$out/android" "$out/bare-android"

echo; echo "== start-up in headless chromium, median (aim 1)"
npx tsx bench/startup.ts "$PWD/$out/web" "$PWD/$out/bare-web"

echo; echo "== finder derivation and grouping (aim 3)"
npx tsx bench/finder.ts
node --jitless --import tsx bench/finder.ts

echo; echo "== the finder and its map, CPU throttled 4× (aims 4, 5 and 6)"
npx tsx bench/browser.ts "$PWD/$out/web"

echo; echo "== the dashboard mounted and unmounted 50 times, in Jest (aim 6)"
BENCH_MOUNTS_OUT="$PWD/$out/mounts.json" npx jest --ci src/bench-mounts >/dev/null 2>&1 || true
if [ -f "$out/mounts.json" ]; then
  node -e 'const m = require(process.argv[1]); const mb = (b) => (b / 2 ** 20).toFixed(2);
const net = m.dashboard - m.bare;
console.log(`| heap growth over ${m.mounts} dashboard mounts: ${mb(net)} MB (${mb(m.dashboard)} MB less ${mb(m.bare)} MB of the same loop over a bare text) | aim ≤ 1 MB | ${net <= 2 ** 20 ? "met" : "missed"} |`);' "$PWD/$out/mounts.json"
fi

echo; echo "== render counts across ten unchanged reloads and polls"
BENCH_RENDER_OUT="$PWD/$out/render-counts.json" npx jest --ci src/bench-render >/dev/null 2>&1 || true
if [ -f "$out/render-counts.json" ]; then cat "$out/render-counts.json"; echo; fi

echo; echo "== service load"
node --import tsx server/bench/load.ts --clients 50 --seconds 5
node --import tsx server/bench/upload.ts --uploads 15
