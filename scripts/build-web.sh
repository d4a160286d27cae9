#!/usr/bin/env bash
# The web build that the reference service serves: API and pages on the page's own origin.
# Usage: build-web.sh [output folder, default dist]. The transform cache is cleared: it would
# otherwise keep the EXPO_PUBLIC_* values inlined by an earlier build.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-/}" \
EXPO_PUBLIC_PUBLIC_BASE_URL="${EXPO_PUBLIC_PUBLIC_BASE_URL:-/}" \
CI=1 npx expo export --platform web --output-dir "$out" --clear >/dev/null
echo "web build in $out/"
