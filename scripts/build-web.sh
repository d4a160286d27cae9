#!/usr/bin/env bash
# The web build that the reference service serves: API and pages on the page's own origin.
# Usage: build-web.sh [output folder, default dist]. The transform cache is cleared: it would
# otherwise keep the EXPO_PUBLIC_* values inlined by an earlier build. MENDARO_SOURCE_MAPS=1
# writes source maps beside the bundles (the bench reads them).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
api="${EXPO_PUBLIC_API_URL:-/}"
base="${EXPO_PUBLIC_PUBLIC_BASE_URL:-/}"
style="${EXPO_PUBLIC_MAP_STYLE_URL:-}"
EXPO_PUBLIC_API_URL="$api" EXPO_PUBLIC_PUBLIC_BASE_URL="$base" EXPO_PUBLIC_MAP_STYLE_URL="$style" \
CI=1 npx expo export --platform web --output-dir "$out" --clear ${MENDARO_SOURCE_MAPS:+--source-maps} >/dev/null
# The stamp npm start reads: which address and map style this build was made for (no source
# hash: it counts while newer than every source).
node -e 'const [file, apiUrl, publicBaseUrl, mapStyleUrl] = process.argv.slice(1);
require("fs").writeFileSync(file, JSON.stringify({ apiUrl, publicBaseUrl, mapStyleUrl }, null, 2) + "\n");' \
  "$out/.mendaro-build.json" "$api" "$base" "$style"
echo "web build in $out/ (map style: ${style:-online default})"
