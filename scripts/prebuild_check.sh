#!/usr/bin/env bash
# Generates the native Android project in a scratch copy with the example Firebase file and checks
# it for what the app and its release rely on, and checks that the web view library carries the
# app's patch. Gradle itself is not run (no Android SDK here).
set -euo pipefail
# Expo's CLI would look up its telemetry host at every command: nothing leaves the machine.
export EXPO_NO_TELEMETRY=1
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$root"
# Without what builds and tests write while they run (CI runs this check beside the tests).
tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude='./dist-*' --exclude=./.git \
  --exclude=./.expo --exclude=./e2e/artifacts --exclude=./bench/out --exclude=./preview/data \
  --exclude=./coverage -cf - . | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
# The example Firebase file, for this brand's package (the build refuses one for another package).
node -e "
  const { readFileSync, writeFileSync } = require('node:fs');
  const file = JSON.parse(readFileSync('google-services.example.json', 'utf8'));
  file.client[0].client_info.android_client_info.package_name = require('./brand.json').androidPackage;
  writeFileSync(process.argv[1], JSON.stringify(file, null, 2));" "$work/google-services.json"
cd "$work"
# Updates on, as in a project linked to EAS, signed with a throwaway key made here (its private key
# never leaves the scratch folder).
echo '{ "expo": { "extra": { "eas": { "projectId": "00000000-0000-4000-8000-000000000000" } } } }' >app.json
npx expo-updates codesigning:generate --key-output-directory "$work/update-keys" \
  --certificate-output-directory "$work/update-keys" --certificate-validity-duration-years 10 \
  --certificate-common-name 'Prebuild check' >/dev/null
mkdir -p certs && cp "$work/update-keys/certificate.pem" certs/updates.crt
# A version code of its own, to show that the build takes it from the config.
version_code=4711
echo 'Prebuild check: generating the native Android project in a scratch copy (expo prebuild, about 30 s)…' >&2
ANDROID_VERSION_CODE=$version_code CI=1 npx expo prebuild --platform android --no-install \
  --template expo-template-bare-minimum@57.0.28 >/dev/null
# The config as prebuild applied it, read once: the version code it took from the environment and
# the version name for the manifest check, and the messenger schemes iOS must declare too.
version_name="$(ANDROID_VERSION_CODE=$version_code npx expo config --type introspect --json | node -e "
let s = '';
process.stdin.on('data', (d) => (s += d)).on('end', () => {
  const config = JSON.parse(s);
  if (config.android.versionCode !== $version_code) {
    console.error('app.config.ts does not take ANDROID_VERSION_CODE');
    process.exit(1);
  }
  const q = config.ios.infoPlist.LSApplicationQueriesSchemes || [];
  const { kTelegramScheme, kViberScheme } = require('./src/brand/rules.js');
  if (![kTelegramScheme, kViberScheme].every((x) => q.includes(x))) {
    console.error('Info.plist lacks the messengers\' queries');
    process.exit(1);
  }
  console.error('Info.plist: the messengers\' queries in place');
  console.log(config.version);
});")"
node "$root/scripts/check_manifest.mjs" android "$version_code" "$version_name" production
# The direct-download build: the same project on its own update channel, with a developer
# verification snippet as the operator gives one (a made-up token).
echo 'PREBUILDCHECK0TOKEN0000000' >"$work/verification-snippet.txt"
export ZORVAN_VERIFICATION_SNIPPET_FILE="$work/verification-snippet.txt"
ZORVAN_UPDATES_CHANNEL=direct ANDROID_VERSION_CODE=$version_code CI=1 npx expo prebuild \
  --platform android --no-install --clean --template expo-template-bare-minimum@57.0.28 >/dev/null
node "$root/scripts/check_manifest.mjs" android "$version_code" "$version_name" direct
unset ZORVAN_VERIFICATION_SNIPPET_FILE

# The web view library's patch is in place (npm ci applies it; patch-package fails the install when
# it no longer applies), and the patched download file-name helper, compiled with stand-ins for the
# Android classes it uses beside the library's own (the same file with the patch taken back out),
# names real headers as the library did, falls back on odd ones, keeps unsafe characters out of
# names, and reads hostile headers in linear time.
webview="$root/node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview"
grep -q 'URLUtil.cleanFileName(URLUtil.guessFileName(' "$webview/RNCWebViewManagerImpl.kt"
grep -q 'request.isForMainFrame(), request.hasGesture())' "$webview/RNCWebViewClient.java"
grep -q 'IntentLinks.open(' "$webview/RNCWebViewClient.java"
grep -q 'webView.downloadGate.take(' "$webview/RNCWebViewManagerImpl.kt"
grep -q 'downloadGate.touched(' "$webview/RNCWebView.java"
# The gate is asked only after the download's request is made and its folder set, so a download
# the listener drops (a blob: or data: address DownloadManager refuses) leaves the touch unspent.
awk '/DownloadManager\.Request\(Uri\.parse\(url\)\)/ { request = NR }
  /setDestinationInExternalPublicDir/ { folder = NR }
  /webView\.downloadGate\.take\(/ { take = NR }
  END { exit !(request && folder && take > request && take > folder) }' "$webview/RNCWebViewManagerImpl.kt" || {
  echo 'RNCWebViewManagerImpl.kt: the download gate is asked before the download request is made' >&2
  exit 1
}
grep -q 'settings.databaseEnabled = true' "$webview/RNCWebViewManagerImpl.kt"
grep -q 'settings.defaultFixedFontSize = 16' "$webview/RNCWebViewManagerImpl.kt"
if ! command -v javac >/dev/null 2>&1 || ! command -v java >/dev/null 2>&1; then
  echo 'javac and java are needed for the download file-name check (Debian: default-jdk-headless)' >&2
  exit 1
fi
java_dir="$work/filename_check"
helper=node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/URLUtil.java
mkdir -p "$java_dir/src/com/reactnativecommunity/webview" "$java_dir/src/original" "$java_dir/pristine/${helper%/*}"
cp -r "$root/scripts/prebuild_check/android_stubs/." "$root/scripts/prebuild_check/download_file_names/FileNames.java" "$java_dir/src/"
cp "$webview/URLUtil.java" "$java_dir/src/com/reactnativecommunity/webview/"
cp "$webview/URLUtil.java" "$java_dir/pristine/$helper"
# As a plain patch, outside any repository even when the scratch folder lies in one.
(cd "$java_dir/pristine" && GIT_CEILING_DIRECTORIES="$java_dir" \
  git apply -R --include="$helper" "$root/patches/react-native-webview+13.16.1.patch")
sed 's/^package com\.reactnativecommunity\.webview;/package original;/' "$java_dir/pristine/$helper" \
  >"$java_dir/src/original/URLUtil.java"
javac -nowarn -encoding UTF-8 -d "$java_dir/out" $(find "$java_dir/src" -name '*.java')
java -cp "$java_dir/out" FileNames
# The patch's app-link starter and download gate, compiled against stand-ins for the Android
# classes they use (Intent.parseUri as Android reads a link), read the app's table of links as the
# app's navigation decision does, with the app's own list of schemes (what a phone does with them
# only a phone shows: docs/web_links.md).
links_dir="$work/intent_links"
links_src="$links_dir/src/com/reactnativecommunity/webview"
mkdir -p "$links_src"
cp -r "$root/scripts/prebuild_check/android_stubs/." "$links_dir/src/"
cp "$webview/IntentLinks.java" "$webview/DownloadGate.java" \
  "$root/scripts/prebuild_check/intent_links/AppLinksCheck.java" "$links_src/"
javac -nowarn -encoding UTF-8 -d "$links_dir/out" $(find "$links_dir/src" -name '*.java')
app_schemes="$(npx tsx -e "console.log([...require('./src/platform/webview/navigation.ts').kAppSchemes].join(' '))")"
# shellcheck disable=SC2086 # one argument per scheme
java -cp "$links_dir/out" com.reactnativecommunity.webview.AppLinksCheck \
  "$root/src/platform/webview/app_links.cases.txt" $app_schemes

# EAS: the profiles the README's commands use, read as eas-cli reads them.
cd "$root"
node -e "
const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
(async () => {
  const eas = EasJsonAccessor.fromProjectPath('.');
  const preview = await EasJsonUtils.getBuildProfileAsync(eas, 'android', 'preview');
  const production = await EasJsonUtils.getBuildProfileAsync(eas, 'android', 'production');
  const direct = await EasJsonUtils.getBuildProfileAsync(eas, 'android', 'direct');
  const cli = await EasJsonUtils.getCliConfigAsync(eas);
  const wrong = [
    ['preview builds an APK for testers', preview.buildType === 'apk' && preview.distribution === 'internal'],
    ['production builds an app bundle for the store', production.buildType === 'app-bundle' && production.distribution === 'store'],
    ['production raises the version code itself', production.autoIncrement === true && cli.appVersionSource === 'remote'],
    ['no profile repeats the site, so builds take brand.json\'s', [preview, production, direct].every((p) => p.env?.EXPO_PUBLIC_SITE_URL === undefined)],
    ['direct builds a release APK signed with the key in credentials.json', direct.buildType === 'apk' && direct.distribution === 'store' && direct.credentialsSource === 'local'],
    ['direct raises the version code itself', direct.autoIncrement === true],
    ['every profile has its own update channel', preview.channel === 'preview' && production.channel === 'production' && direct.channel === 'direct'],
    // Gradle takes ORG_GRADLE_PROJECT_<name> as the project property <name>, over gradle.properties.
    ['direct builds for the phones players have, armeabi-v7a and arm64-v8a only', direct.env?.ORG_GRADLE_PROJECT_reactNativeArchitectures === 'armeabi-v7a,arm64-v8a'],
    ['direct packs its native libraries compressed, for the smaller download', direct.env?.ORG_GRADLE_PROJECT_compressNativeLibs === 'true'],
    // gradlew runs under /bin/sh, and dash drops a variable whose name is no shell name.
    ['every variable of every profile has a name a shell keeps', [preview, production, direct].every((p) => Object.keys(p.env ?? {}).every((name) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(name)))],
    ['the Play and tester builds keep every ABI, uncompressed', [preview, production].every((p) => Object.keys(p.env ?? {}).every((name) => !name.startsWith('ORG_GRADLE_PROJECT_')))],
  ].filter(([, ok]) => !ok);
  for (const [what] of wrong) console.error('eas.json: ' + what + ' is not so');
  if (wrong.length) process.exit(1);
  console.log('eas.json: preview APK, production app bundle, direct APK, remote versions, a channel each');
  console.log('eas.json: the direct APK carries ' + direct.env.ORG_GRADLE_PROJECT_reactNativeArchitectures + ', its native libraries compressed');
})().catch((error) => {
  console.error('eas.json: ' + error.message);
  process.exit(1);
});"
