#!/usr/bin/env bash
# Generates the native Android project in a scratch folder and checks that the manifest and
# Gradle config carry the app's fixed settings. android/ is never committed.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
# Outside the source even when TMPDIR points inside it: the copy below would copy itself.
scratch=$(mktemp -d -p /tmp)
trap 'rm -rf "$scratch"' EXIT
tar -C "$root" --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./android --exclude=./server/data -cf - . | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
gradle="$scratch/android/app/build.gradle"
fail=0
check() { # file pattern description
  if grep -Eq "$2" "$1"; then echo "ok: $3"; else echo "MISSING: $3"; fail=1; fi
}
check "$manifest" 'android:allowBackup="false"' 'backups off'
check "$manifest" 'android.permission.SYSTEM_ALERT_WINDOW"[^>]*tools:node="remove"' 'SYSTEM_ALERT_WINDOW blocked'
check "$manifest" 'android:screenOrientation="portrait"' 'portrait only'
check "$manifest" 'android:scheme="mendaro-customer"' 'link scheme'
check "$gradle" 'versionCode 10642' 'version code 10642'
check "$gradle" 'versionName "1.6.42"' 'version name 1.6.42'
check "$scratch/android/app/src/main/res/values/strings.xml" '>Mendaro<' 'display name'
check "$scratch/android/app/src/main/res/values/strings.xml" 'ExpoLocalization_supportsRTL"[^>]*>false<' 'platform mirroring off'
check "$scratch/android/app/src/main/res/values/strings.xml" 'ExpoLocalization_forcesRTL"[^>]*>false<' 'no forced mirroring'
exit $fail
