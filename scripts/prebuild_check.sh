#!/usr/bin/env bash
# Generates the native Android project in a scratch copy with the example Firebase file and checks
# it for what the app and its release rely on, and checks that the web view library carries the
# app's patch. Gradle itself is not run (no Android SDK here).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$root"
tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude='./dist-*' --exclude=./.git -cf - . | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
cp google-services.example.json "$work/google-services.json"
cd "$work"
# A version code of its own, to show that the build takes it from the config.
version_code=4711
ANDROID_VERSION_CODE=$version_code CI=1 npx expo prebuild --platform android --no-install \
  --template expo-template-bare-minimum@56.0.37 >/dev/null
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
  if (!['tg', 'viber'].every((x) => q.includes(x))) {
    console.error('Info.plist lacks the tg and viber queries');
    process.exit(1);
  }
  console.error('Info.plist: tg and viber queries in place');
  console.log(config.version);
});")"
node "$root/scripts/check_manifest.mjs" android "$version_code" "$version_name"

# The web view library's patch is in place (npm ci applies it; patch-package fails the install when
# it no longer applies), and the patched filename helper falls back to the plain file name where
# the header's filename* has bad percent-encoding or an odd charset, instead of throwing.
webview="$root/node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview"
grep -q 'catch (e: RuntimeException)' "$webview/RNCWebViewManagerImpl.kt"
grep -q 'settings.databaseEnabled = true' "$webview/RNCWebViewManagerImpl.kt"
grep -q 'settings.defaultFixedFontSize = 16' "$webview/RNCWebViewManagerImpl.kt"
if command -v javac >/dev/null 2>&1; then
  java_dir="$work/filename_check"
  mkdir -p "$java_dir/src/android/net" "$java_dir/src/android/webkit" "$java_dir/src/androidx/annotation" \
    "$java_dir/src/com/reactnativecommunity/webview"
  cp "$webview/URLUtil.java" "$java_dir/src/com/reactnativecommunity/webview/"
  # Just enough of the Android classes the helper touches.
  echo 'package android.net; public class Uri { public static String decode(String s) { return s; } }' \
    >"$java_dir/src/android/net/Uri.java"
  echo 'package android.webkit; public class MimeTypeMap { public static MimeTypeMap getSingleton() { return new MimeTypeMap(); } public String getExtensionFromMimeType(String t) { return null; } public String getMimeTypeFromExtension(String e) { return null; } }' \
    >"$java_dir/src/android/webkit/MimeTypeMap.java"
  echo 'package androidx.annotation; public @interface Nullable {}' \
    >"$java_dir/src/androidx/annotation/Nullable.java"
  cat >"$java_dir/src/FileNames.java" <<'JAVA'
import com.reactnativecommunity.webview.URLUtil;

public class FileNames {
  public static void main(String[] args) {
    String[][] cases = {
      {"bad percent-encoding", "attachment; filename=\"plain.pdf\"; filename*=UTF-8''bad%zz.pdf", "plain.pdf"},
      {"trailing percent", "attachment; filename=\"plain.pdf\"; filename*=UTF-8''cut%", "plain.pdf"},
      {"illegal charset name", "attachment; filename=\"plain.pdf\"; filename*=UTF 8''x%41.pdf", "plain.pdf"},
      {"unknown charset", "attachment; filename=\"plain.pdf\"; filename*=NO-SUCH''x%41.pdf", "plain.pdf"},
      {"good filename*", "attachment; filename=\"plain.pdf\"; filename*=UTF-8''caf%C3%A9.pdf", "caf\u00e9.pdf"},
      {"plain filename only", "attachment; filename=\"plain.pdf\"", "plain.pdf"},
    };
    int failed = 0;
    for (String[] c : cases) {
      String got;
      try {
        got = URLUtil.guessFileName("https://site.example/get", c[1], null);
      } catch (RuntimeException e) {
        got = "threw " + e;
      }
      if (!got.equals(c[2])) {
        System.err.println("download file name, " + c[0] + ": expected " + c[2] + ", got " + got);
        failed++;
      }
    }
    if (failed > 0) System.exit(1);
    System.out.println("Download file names: odd Content-Disposition headers fall back, none throws");
  }
}
JAVA
  javac -nowarn -d "$java_dir/out" $(find "$java_dir/src" -name '*.java')
  java -cp "$java_dir/out" FileNames
else
  echo 'javac not found: the download file-name check is skipped' >&2
fi

# EAS: the profiles the README's commands use, read as eas-cli reads them.
cd "$root"
node -e "
const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
(async () => {
  const eas = EasJsonAccessor.fromProjectPath('.');
  const preview = await EasJsonUtils.getBuildProfileAsync(eas, 'android', 'preview');
  const production = await EasJsonUtils.getBuildProfileAsync(eas, 'android', 'production');
  const cli = await EasJsonUtils.getCliConfigAsync(eas);
  const wrong = [
    ['preview builds an APK for testers', preview.buildType === 'apk' && preview.distribution === 'internal'],
    ['production builds an app bundle for the store', production.buildType === 'app-bundle' && production.distribution === 'store'],
    ['production raises the version code itself', production.autoIncrement === true && cli.appVersionSource === 'remote'],
    ['both profiles name the site', [preview, production].every((p) => /^https:\/\//.test(p.env?.EXPO_PUBLIC_SITE_URL ?? ''))],
  ].filter(([, ok]) => !ok);
  for (const [what] of wrong) console.error('eas.json: ' + what + ' is not so');
  if (wrong.length) process.exit(1);
  console.log('eas.json: preview APK, production app bundle with remote versions');
})().catch((error) => {
  console.error('eas.json: ' + error.message);
  process.exit(1);
});"
