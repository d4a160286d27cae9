#!/usr/bin/env bash
# Figures, not tests: sizes, start-up, the finder's derivation, render counts, service load.
set -euo pipefail
cd "$(dirname "$0")/.."
out=bench/out
mkdir -p "$out"

echo "== builds"
bash scripts/build-web.sh "$out/web"
rm -rf "$out/bare-web" "$out/android"
bare=$(mktemp -d)
cp bench/bare/* "$bare"/ && ln -s "$PWD/node_modules" "$bare/node_modules"
(cd "$bare" && CI=1 npx expo export --platform web --output-dir "$OLDPWD/$out/bare-web" >/dev/null)
CI=1 npx expo export --platform android --output-dir "$out/android" >/dev/null

echo; echo "== bundle sizes"
npx tsx bench/bundles.ts "$out/web" "$out/bare-web" "$out/android"

echo; echo "== start-up in headless chromium (median)"
npx tsx bench/startup.ts "$PWD/$out/web" "$PWD/$out/bare-web"

echo; echo "== finder derivation and grouping"
npx tsx bench/finder.ts
node --jitless --import tsx bench/finder.ts

echo; echo "== render counts across ten unchanged reloads and polls"
BENCH_RENDER_OUT="$PWD/$out/render-counts.json" npx jest --ci src/bench-render >/dev/null 2>&1 || true
if [ -f "$out/render-counts.json" ]; then cat "$out/render-counts.json"; echo; fi

echo; echo "== service load"
node --import tsx server/bench/load.ts --clients 50 --seconds 5
