// How the app takes JavaScript updates (expo-updates with EAS Update). A player who installed the
// APK from a web page gets no store update, so fixes to the JavaScript reach them this way; the
// rules below keep an update from ever costing the start or running code the operator did not sign:
// - the check runs when the app starts, but the app never waits for it (fallbackToCacheTimeout 0):
//   it starts what it has, and a downloaded update runs on the next start;
// - the runtime version is the fingerprint of the native project, so an update built against other
//   native code is never launched;
// - only updates signed with the operator's key run: the certificate is built into the app, the
//   private key stays with the operator (`npx expo-updates codesigning:generate`, docs/updates.md).
// Updates are on once the project is linked to EAS (`npx eas-cli@27.5.0 init`), which gives the update address.
// Nothing here may depend on the build's environment: the fingerprint hashes this config, and a
// build and `eas update` must reach the same one. The channel a local build asks for is therefore
// written by with_update_channel.js at prebuild, and fingerprint.config.js leaves the version out.
const { existsSync } = require('node:fs');
const { isAbsolute, relative, resolve } = require('node:path');
const { buildSettingError } = require('./build_settings');

// Committed with the project (it is public; EAS builds take only what git holds). Not *.pem, which
// git and the secret scan keep out as private keys.
const kDefaultCertificate = 'certs/updates.crt';
/** The key id and algorithm `codesigning:generate` and `eas update` sign with. */
const kCodeSigningMetadata = { keyid: 'main', alg: 'rsa-v1_5-sha256' };
const kChannels = ['preview', 'production', 'direct'];

/** The channel a local build asks for: `ZORVAN_UPDATES_CHANNEL`, production by default. */
function channelFor(env = process.env) {
  const channel = env.ZORVAN_UPDATES_CHANNEL || 'production';
  if (!kChannels.includes(channel)) {
    throw buildSettingError(
      `ZORVAN_UPDATES_CHANNEL must be one of ${kChannels.join(', ')}; it is "${channel}".`,
    );
  }
  return channel;
}

/**
 * The config's `updates` and `runtimeVersion`. `env.ZORVAN_UPDATES_CERTIFICATE` is the
 * certificate's path inside the project (the same for every build and every `eas update`).
 * `prebuild` makes a missing certificate stop the build.
 */
function updatesFor({ env = process.env, projectId, root, prebuild = false }) {
  if (!projectId) return { updates: { enabled: false } };
  const given = env.ZORVAN_UPDATES_CERTIFICATE || kDefaultCertificate;
  const certificate = isAbsolute(given) ? given : resolve(root, given);
  const inProject = relative(root, certificate);
  if (inProject.startsWith('..') || isAbsolute(inProject)) {
    throw buildSettingError(
      `ZORVAN_UPDATES_CERTIFICATE must name a file inside the project; it is "${given}".`,
    );
  }
  if (prebuild && !existsSync(certificate)) {
    throw buildSettingError(
      `Missing the update signing certificate: ${given}.\n` +
        'Make the key pair once with `npx expo-updates codesigning:generate` (docs/updates.md), keep ' +
        'the private key out of the project, and commit the certificate there or set ' +
        'ZORVAN_UPDATES_CERTIFICATE to its path in the project.',
    );
  }
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      enabled: true,
      url: `https://u.expo.dev/${projectId}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      // expo-updates joins this path to the project's root, so it must be relative to it.
      codeSigningCertificate: `./${inProject}`,
      codeSigningMetadata: kCodeSigningMetadata,
    },
  };
}

module.exports = { channelFor, updatesFor, kChannels };
