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
