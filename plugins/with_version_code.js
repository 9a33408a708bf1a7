// The versionCode is read when Gradle runs, not only when the project is generated: prebuild
// writes the code the config derived (plugins/version_code.js), and a build given
// ANDROID_VERSION_CODE (an environment variable or -PANDROID_VERSION_CODE=…) uses that instead, so
// `ANDROID_VERSION_CODE=2 ./gradlew bundleRelease` in an existing android/ folder uploads code 2.
// EAS production builds set the code from EAS's counter after this, which takes precedence.
const { withGroovyAppBuildGradle } = require('./app_build_gradle');
const { kMaxVersionCode } = require('./version_code');

const kMarker = '// The versionCode of this build';

const kPrelude = `${kMarker} (plugins/with_version_code.js): ANDROID_VERSION_CODE when given.
def versionCodeGiven = (findProperty('ANDROID_VERSION_CODE') ?: System.getenv('ANDROID_VERSION_CODE'))?.toString()
if (versionCodeGiven && !(versionCodeGiven ==~ /[1-9][0-9]{0,9}/ && versionCodeGiven.toLong() <= ${kMaxVersionCode}L)) {
    throw new GradleException("ANDROID_VERSION_CODE must be a whole number from 1 to ${kMaxVersionCode}; it is \\"" +
        versionCodeGiven + "\\"")
}
`;

/**
 * The app's build.gradle with its defaultConfig's literal versionCode replaced by the build's
 * ANDROID_VERSION_CODE, falling back to that literal. Throws where the template has no literal
 * versionCode in defaultConfig; running it on its own output changes nothing.
 */
function addBuildTimeVersionCode(gradle) {
  if (gradle.includes(kMarker)) return gradle;
  const android = gradle.indexOf('\nandroid {');
  const literal = /(\n {4}defaultConfig \{\n(?:(?!\n {4}\}).)*?\n {8}versionCode )(\d+)\n/s;
  if (android < 0 || !literal.test(gradle)) {
    throw new Error(
      'android/app/build.gradle: no android { defaultConfig { versionCode N } } found',
    );
  }
  const text = gradle.replace(
    literal,
    (_match, head, code) => `${head}Integer.parseInt(versionCodeGiven ?: '${code}')\n`,
  );
  return text.slice(0, android + 1) + kPrelude + '\n' + text.slice(android + 1);
}

function withVersionCode(config) {
  return withGroovyAppBuildGradle(config, 'with_version_code', addBuildTimeVersionCode);
}

module.exports = withVersionCode;
module.exports.addBuildTimeVersionCode = addBuildTimeVersionCode;
