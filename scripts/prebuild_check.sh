#!/usr/bin/env bash
# Generates the native Android project in a scratch copy with the example Firebase file and checks
# the manifest for what the app relies on. Gradle itself is not run.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$root"
tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude='./dist-*' --exclude=./.git -cf - . | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
cp google-services.example.json "$work/google-services.json"
cd "$work"
CI=1 npx expo prebuild --platform android --no-install --template expo-template-bare-minimum@56.0.37 >/dev/null
manifest=android/app/src/main/AndroidManifest.xml
node "$root/scripts/check_manifest.mjs" "$manifest"

# iOS: the messenger schemes the app asks about must be declared too.
npx expo config --type introspect --json | node -e "
let s = '';
process.stdin.on('data', (d) => (s += d)).on('end', () => {
  const q = JSON.parse(s).ios.infoPlist.LSApplicationQueriesSchemes || [];
  if (!['tg', 'viber'].every((x) => q.includes(x))) {
    console.error('Info.plist lacks the tg and viber queries');
    process.exit(1);
  }
  console.log('Info.plist: tg and viber queries in place');
});"
