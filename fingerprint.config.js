// The runtime fingerprint (runtimeVersion policy "fingerprint", plugins/updates_config.js) must be
// the same for a build and for the `eas update` meant for it, whatever the machine that computes it
// has. scripts/runtime_check.mjs resolves it under each condition below and fails when any differs.
// - The version name and code change with every release and come from the environment
//   (ANDROID_VERSION_CODE, EAS's counter), but change no native code an update depends on.
// - The Firebase file (plugins/google_services.js) is never in git: a clone or a CI job has none, a
//   developer has their own copy, an EAS build has it from a file variable at a path of its own.
//   Its bytes only reach the native resources the Firebase SDK reads; no JavaScript reads it, so an
//   update cannot depend on it. A new Firebase file therefore needs a new build, never an update
//   (docs/updates.md).
const { relative, resolve } = require('node:path');
const { SourceSkips } = require('@expo/fingerprint');
const { googleServicesFileFor, kDefaultGoogleServicesFile } = require('./plugins/google_services');

/** A path as a glob that matches only itself (the file may be named anything, anywhere). */
function literal(path) {
  return path.replace(/[\\?*()[\]{}!+@]/g, '\\$&');
}

// The fingerprint names the config's files relative to the project's root, as here.
const firebaseFiles = [kDefaultGoogleServicesFile, googleServicesFileFor()].map((file) =>
  literal(relative(__dirname, resolve(__dirname, file))),
);

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  // With the default skip kept.
  sourceSkips:
    SourceSkips.ExpoConfigVersions | SourceSkips.PackageJsonAndroidAndIosScriptsIfNotContainRun,
  ignorePaths: [...new Set(firebaseFiles)],
};
