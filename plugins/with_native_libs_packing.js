// How the APK packs its native libraries is read when Gradle runs: the template reads the project
// property expo.useLegacyPackaging (gradle.properties: false, stored uncompressed and page-aligned,
// as Play wants). The direct APK's EAS profile turns compression on through its environment, but an
// environment variable named ORG_GRADLE_PROJECT_expo.useLegacyPackaging never reaches Gradle on
// Linux: gradlew runs under /bin/sh, and dash drops variables whose names are not shell names. So
// build.gradle also reads compressNativeLibs, which ORG_GRADLE_PROJECT_compressNativeLibs sets.
const { withGroovyAppBuildGradle } = require('./app_build_gradle');

const kTemplateLine = "findProperty('expo.useLegacyPackaging') ?: 'false'";
const kOurLine =
  "findProperty('compressNativeLibs') ?: findProperty('expo.useLegacyPackaging') ?: 'false'";

/** build.gradle reading compressNativeLibs before expo.useLegacyPackaging; running it twice changes nothing. */
function readCompressNativeLibs(gradle) {
  if (gradle.includes(kOurLine)) return gradle;
  if (!gradle.includes(kTemplateLine)) {
    throw new Error(
      "android/app/build.gradle: no `findProperty('expo.useLegacyPackaging') ?: 'false'` found",
    );
  }
  return gradle.replace(kTemplateLine, kOurLine);
}

function withNativeLibsPacking(config) {
  return withGroovyAppBuildGradle(config, 'with_native_libs_packing', readCompressNativeLibs);
}

module.exports = withNativeLibsPacking;
module.exports.readCompressNativeLibs = readCompressNativeLibs;
