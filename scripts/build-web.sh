#!/usr/bin/env bash
# The web build that the reference service serves: API and pages on the page's own origin.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-/}" \
EXPO_PUBLIC_PUBLIC_BASE_URL="${EXPO_PUBLIC_PUBLIC_BASE_URL:-/}" \
EXPO_PUBLIC_MAP_STYLE_URL="${EXPO_PUBLIC_MAP_STYLE_URL:-}" \
CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null
echo "web build in dist/"
