// The runtime fingerprint (runtimeVersion policy "fingerprint", plugins/updates_config.js) must be
// the same for a build and for the `eas update` meant for it. The version name and code change with
// every release and come from the environment (ANDROID_VERSION_CODE, EAS's counter), but change no
// native code an update depends on, so they are left out.
const { SourceSkips } = require('@expo/fingerprint');

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  // With the default skip kept.
  sourceSkips:
    SourceSkips.ExpoConfigVersions | SourceSkips.PackageJsonAndroidAndIosScriptsIfNotContainRun,
};
