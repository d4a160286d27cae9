#!/usr/bin/env bash
# Every figure of the app's speed and size aims in one run, each with its aim and "met" or
# "missed", beside a bare baseline built and measured in the same run: bundle sizes, start-up,
# the finder's derivation, the finder, its map, polls, heap, devices tab and interactions in a
# throttled browser, dashboard mounts, render counts, the service's load and its picture
# uploads. Figures, not
# tests: not part of CI. The README says how to read them.
set -euo pipefail
cd "$(dirname "$0")/.."
# A section that fails says so and the run goes on to the next.
section() { "$@" || echo "(this section stopped with exit status $?: $*)"; }
out=bench/out
mkdir -p "$out"

echo "== builds (load average at the start: $(cut -d" " -f1-3 /proc/loadavg))"
# The service's own offline map style, so the map draws the same in every run.
EXPO_PUBLIC_MAP_STYLE_URL=/map/style.json MENDARO_SOURCE_MAPS=1 bash scripts/build-web.sh "$out/web"
rm -rf "$out/bare-web" "$out/android" "$out/bare-android"
bare=$(mktemp -d)
cp bench/bare/* "$bare"/ && ln -s "$PWD/node_modules" "$bare/node_modules"
# The bare list page offers the FlashList beside the FlatList once the package is installed.
if [ -f node_modules/@shopify/flash-list/package.json ]; then
  echo "export { FlashList } from '@shopify/flash-list';" >"$bare/flash.js"
fi
# The three exports are independent: side by side.
(cd "$bare" && CI=1 npx expo export --platform web --output-dir "$OLDPWD/$out/bare-web" >/dev/null) &
(cd "$bare" && CI=1 npx expo export --platform android --output-dir "$OLDPWD/$out/bare-android" >/dev/null) &
CI=1 npx expo export --platform android --output-dir "$out/android" >/dev/null &
wait
rm -rf "$bare"

echo; echo "== bundle sizes"
section npx tsx bench/bundles.ts "$out/web" "$out/bare-web" "$out/android" "$out/bare-android"

echo; echo "== start-up in headless chromium at 360×800, app beside the bare page"
section npx tsx bench/startup.ts "$PWD/$out/web" "$PWD/$out/bare-web"
echo "-- the signed-in home with the records kept on the phone beside it without them"
section npx tsx bench/keptStartup.ts "$PWD/$out/web" "$PWD/$out/bare-web"

echo; echo "== finder derivation and grouping"
section npx tsx bench/finder.ts
section node --jitless --import tsx bench/finder.ts

echo; echo "== the finder, its map, the polls, the heap, the devices tab and interactions, CPU throttled 4×"
section npx tsx bench/browser.ts "$PWD/$out/web" "$PWD/$out/bare-web"

echo; echo "== the dashboard mounted and unmounted 50 times, in Jest"
BENCH_MOUNTS_OUT="$PWD/$out/mounts.json" npx jest --ci src/bench-mounts >/dev/null 2>&1 || true
if [ -f "$out/mounts.json" ]; then
  node -e 'const m = require(process.argv[1]); const mb = (b) => (b / 2 ** 20).toFixed(2);
const net = m.dashboard - m.bare;
console.log(`| heap growth over ${m.mounts} dashboard mounts: ${mb(net)} MB (${mb(m.dashboard)} MB less ${mb(m.bare)} MB of the same loop over a bare text) | aim ≤ 1 MB | ${net <= 2 ** 20 ? "met" : "missed"} |`);
console.log(`| of which compiled code of the engine: ${mb(m.dashboardCode - m.bareCode)} MB (${mb(m.dashboardCode)} MB less ${mb(m.bareCode)} MB) | no aim | |`);' "$PWD/$out/mounts.json"
fi

echo; echo "== render counts across ten unchanged reloads and polls"
BENCH_RENDER_OUT="$PWD/$out/render-counts.json" npx jest --ci src/bench-render >/dev/null 2>&1 || true
if [ -f "$out/render-counts.json" ]; then cat "$out/render-counts.json"; echo; fi

echo; echo "== service load: the process npm start runs beside a bare Fastify serving the same bytes"
section npx tsx bench/service.ts "$PWD/$out/web"
echo; echo "the old method, for comparison (client and service in one process, logging off, account route):"
section node --import tsx server/bench/load.ts --clients 50 --seconds 5

echo; echo "== picture uploads"
section node --import tsx server/bench/upload.ts --uploads 15
echo; echo "== the whole run took $((SECONDS / 60)) min $((SECONDS % 60)) s on a machine with load average $(cut -d" " -f1-3 /proc/loadavg)"
