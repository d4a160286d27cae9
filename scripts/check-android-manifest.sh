#!/usr/bin/env bash
# Generates the native projects in a scratch folder and checks that the Android manifest and
# Gradle config carry the app's fixed settings. android/ and ios/ are never committed; the iOS
# project is generated only because it is where the camera plugin writes its permission text.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
# Outside the source even when TMPDIR points inside it: the copy below would copy itself.
scratch=$(mktemp -d -p /tmp)
trap 'rm -rf "$scratch"' EXIT
tar -C "$root" --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./android --exclude=./ios --exclude=./.tmp --exclude=./server/data -cf - . | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 npx expo prebuild --platform all --no-install >/dev/null)
ls "$scratch/android/app/src/main/assets/fonts/" > "$scratch/embedded-fonts.txt" 2>/dev/null || true
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
gradle="$scratch/android/app/build.gradle"
plist="$scratch/ios/Mendaro/Info.plist"
fail=0
check() { # file pattern description
  if grep -Eq "$2" "$1"; then echo "ok: $3"; else echo "MISSING: $3"; fail=1; fi
}
refuse() { # file pattern description: the pattern must not occur
  if grep -Eq "$2" "$1"; then echo "PRESENT: $3"; fail=1; else echo "ok: $3"; fi
}
check "$manifest" 'android:allowBackup="false"' 'backups off'
check "$manifest" 'android.permission.SYSTEM_ALERT_WINDOW"[^>]*tools:node="remove"' 'SYSTEM_ALERT_WINDOW blocked'
check "$manifest" 'android:screenOrientation="portrait"' 'portrait only'
check "$manifest" 'android.permission.CAMERA"[[:space:]]*/>' 'camera asked for (the QR scan)'
refuse "$manifest" 'android.permission.CAMERA"[^>]*tools:node="remove"' 'camera not blocked'
# Blocked (tools:node="remove") is absent from the built app; asked for it must never be.
refuse "$manifest" 'android.permission.RECORD_AUDIO"[[:space:]]*/>' 'microphone not asked for'
check "$manifest" 'android.permission.RECORD_AUDIO"[^>]*tools:node="remove"' 'microphone blocked'
check "$manifest" 'android.permission.VIBRATE"[^>]*tools:node="remove"' 'vibration blocked (the scan tick needs none)'
check "$plist" '<string>مندارو برای خواندن QR کارت گارانتی به دوربین نیاز دارد.</string>' 'camera rationale'
refuse "$plist" 'NSMicrophoneUsageDescription' 'no microphone text'
# Exactly these are asked for; anything a library adds must be blocked in app.config.ts.
requested=$(grep -Eo '<uses-permission [^>]*>' "$manifest" | grep -v 'tools:node="remove"' | grep -Eo 'android:name="[^"]+"' | sed -E 's/android:name="(android\.permission\.)?([^"]+)"/\2/' | sort -u | paste -sd' ' -)
if [ "$requested" = "CAMERA INTERNET READ_CONTACTS" ]; then
  echo "ok: permissions asked for: $requested"
else
  echo "WRONG: permissions asked for: $requested (expected CAMERA INTERNET READ_CONTACTS)"
  fail=1
fi
for permission in READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE; do
  check "$manifest" "android.permission.$permission\"[^>]*tools:node=\"remove\"" "$permission blocked (the system picker needs no storage access)"
done
check "$manifest" 'android:scheme="mendaro-customer"' 'link scheme'
check "$gradle" 'versionCode 10642' 'version code 10642'
check "$gradle" 'versionName "1.6.42"' 'version name 1.6.42'
check "$scratch/android/app/src/main/res/values/strings.xml" '>Mendaro<' 'display name'
check "$scratch/android/app/src/main/res/values/strings.xml" 'ExpoLocalization_supportsRTL"[^>]*>false<' 'platform mirroring off'
check "$scratch/android/app/src/main/res/values/strings.xml" 'ExpoLocalization_forcesRTL"[^>]*>false<' 'no forced mirroring'
# The four faces are embedded at build time (expo-font's plugin), so the phone loads none.
for face in EstedadRegular EstedadSemiBold EstedadExtraBold EstedadBlack; do
  check "$scratch/embedded-fonts.txt" "^$face\.ttf$" "$face embedded"
done
exit $fail
