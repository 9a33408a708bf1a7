// Signs release builds with the operator's upload key instead of the template's debug keystore
// (public, password "android"), which Play rejects and anyone could use to sign an "update".
// The key's path, alias and passwords come from Gradle properties (-P, ~/.gradle/gradle.properties,
// ORG_GRADLE_PROJECT_*) or environment variables of the same names, never from git. A build that
// would sign a release variant without them stops once Gradle knows which tasks it runs, with the
// names of the missing settings: the tasks, not the names typed, decide, since `assemble`, `build`
// or `bundle` package the release variant too. On EAS Build (EAS_BUILD=true) EAS applies the key it
// keeps for the project, so the check stands aside there.
const { withGroovyAppBuildGradle } = require('./app_build_gradle');

const kSettings = [
  'ZORVAN_UPLOAD_STORE_FILE',
  'ZORVAN_UPLOAD_STORE_PASSWORD',
  'ZORVAN_UPLOAD_KEY_ALIAS',
  'ZORVAN_UPLOAD_KEY_PASSWORD',
];
const kMarker = '// Release signing with the operator upload key';

const kPrelude = `${kMarker} (plugins/with_release_signing.js).
def uploadKeyNames = [${kSettings.map((name) => `'${name}'`).join(', ')}]
def uploadKey = uploadKeyNames.collectEntries { [(it): (findProperty(it) ?: System.getenv(it))] }
def uploadKeyMissing = uploadKeyNames.findAll { !uploadKey[it] }
// The tasks that sign a release variant's APK or bundle (packageRelease, signReleaseBundle, and
// their flavoured forms), and the signing check before them.
def signsRelease = { task -> task.project == project && task.name ==~ /(package|validateSigning)\\w*Release|sign\\w*ReleaseBundle/ }
gradle.taskGraph.whenReady { graph ->
    if (uploadKeyMissing && System.getenv('EAS_BUILD') != 'true' && graph.allTasks.any(signsRelease)) {
        throw new GradleException("A release build needs the upload key. Missing: " +
            uploadKeyMissing.join(', ') + ". Set them in ~/.gradle/gradle.properties or as environment " +
            "variables (see the README, Shipping to Google Play).")
    }
}
`;

const kReleaseConfig = `        release {
            if (!uploadKeyMissing) {
                storeFile file(uploadKey.ZORVAN_UPLOAD_STORE_FILE)
                storePassword uploadKey.ZORVAN_UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.ZORVAN_UPLOAD_KEY_ALIAS
                keyPassword uploadKey.ZORVAN_UPLOAD_KEY_PASSWORD
            }
        }
`;

/**
 * The app's build.gradle with a release signing config read from the operator's settings, the
 * release build type using it, and the stop for a release build without them. Throws where the
 * template's shape is not the one this expects, so a template change cannot silently leave the
 * debug key in place. Running it on its own output changes nothing.
 */
function addReleaseSigning(gradle) {
  if (gradle.includes(kMarker)) return gradle;
  const android = gradle.indexOf('\nandroid {');
  const signing = gradle.indexOf('    signingConfigs {\n', android);
  const release =
    /(\n {8}release \{\n(?:(?!\n {8}\}).)*?\n {12}signingConfig )signingConfigs\.debug\n/s;
  if (android < 0 || signing < 0 || !release.test(gradle)) {
    throw new Error(
      'android/app/build.gradle: no android { signingConfigs … release … } block found',
    );
  }
  const afterSigning = signing + '    signingConfigs {\n'.length;
  let text = gradle.slice(0, afterSigning) + kReleaseConfig + gradle.slice(afterSigning);
  text = text.replace(release, '$1signingConfigs.release\n');
  return text.slice(0, android + 1) + kPrelude + '\n' + text.slice(android + 1);
}

function withReleaseSigning(config) {
  return withGroovyAppBuildGradle(config, 'with_release_signing', addReleaseSigning);
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
