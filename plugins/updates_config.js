// How the app takes JavaScript updates (expo-updates with EAS Update). A player who installed the
// APK from a web page gets no store update, so fixes to the JavaScript reach them this way; the
// rules below keep an update from ever costing the start or running code the operator did not sign:
// - the check runs when the app starts, but the app never waits for it (fallbackToCacheTimeout 0):
//   it starts what it has, and a downloaded update runs on the next start;
// - the runtime version is the fingerprint of the native project, so an update built against other
//   native code is never launched;
// - only updates signed with the operator's key run: the certificate is built into the app, the
//   private key stays with the operator (`npx expo-updates codesigning:generate`, docs/updates.md).
// Updates are on once the project is linked to EAS (`npx eas init`), which gives the update address.
const { existsSync } = require('node:fs');
const { isAbsolute, relative, resolve } = require('node:path');
const { buildSettingError } = require('./build_settings');

const kDefaultCertificate = 'certs/certificate.pem';
/** The key id and algorithm `codesigning:generate` and `eas update` sign with. */
const kCodeSigningMetadata = { keyid: 'main', alg: 'rsa-v1_5-sha256' };
const kChannels = ['preview', 'production', 'direct'];

/**
 * The config's `updates` and `runtimeVersion`. `env.ZORVAN_UPDATES_CERTIFICATE` is the
 * certificate's path (relative to the project or absolute; an EAS file variable is absolute);
 * `env.ZORVAN_UPDATES_CHANNEL` is the channel a local build asks for (EAS builds take the
 * profile's channel from eas.json). `prebuild` makes a missing certificate stop the build.
 */
function updatesFor({ env = process.env, projectId, root, prebuild = false }) {
  if (!projectId) return { updates: { enabled: false } };
  const given = env.ZORVAN_UPDATES_CERTIFICATE || kDefaultCertificate;
  const certificate = isAbsolute(given) ? given : resolve(root, given);
  if (prebuild && !existsSync(certificate)) {
    throw buildSettingError(
      `Missing the update signing certificate: ${given}.\n` +
        'Make the key pair once with `npx expo-updates codesigning:generate` (docs/updates.md), keep ' +
        'the private key out of the project, and put the certificate there or set ' +
        'ZORVAN_UPDATES_CERTIFICATE to its path.',
    );
  }
  const channel = env.ZORVAN_UPDATES_CHANNEL || 'production';
  if (!kChannels.includes(channel)) {
    throw buildSettingError(
      `ZORVAN_UPDATES_CHANNEL must be one of ${kChannels.join(', ')}; it is "${channel}".`,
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
      codeSigningCertificate: `./${relative(root, certificate)}`,
      codeSigningMetadata: kCodeSigningMetadata,
      // EAS builds write the profile's channel into the build themselves.
      ...(env.EAS_BUILD ? {} : { requestHeaders: { 'expo-channel-name': channel } }),
    },
  };
}

module.exports = { updatesFor, kChannels, kCodeSigningMetadata, kDefaultCertificate };
