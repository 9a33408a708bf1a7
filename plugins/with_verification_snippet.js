// Android developer verification: to register a package name Google has already seen installed,
// the Android Developer Console asks for an APK signed with the app's key that carries the snippet
// it shows, as the asset adi-registration.properties. The operator saves the snippet to a file of
// their own (never committed) and names it in ZORVAN_VERIFICATION_SNIPPET_FILE; prebuild places it
// among the app's assets, where the console reads it in the uploaded APK. Without the setting the
// APK carries no snippet, as a package registered with its certificate alone needs none.
// The setting is read when the plugin runs, not put in the config, so the runtime fingerprint is
// the same with and without it (docs/updates.md).
const path = require('node:path');
const fs = require('node:fs');
const { withDangerousMod } = require('expo/config-plugins');
const { buildSettingError } = require('./build_settings');

const kSetting = 'ZORVAN_VERIFICATION_SNIPPET_FILE';
/** Where the console looks in the APK: assets/adi-registration.properties. */
const kAsset = 'adi-registration.properties';

/**
 * The snippet the setting names, or null when it names none; a setting whose file cannot serve
 * stops the build with one line naming it.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 */
function verificationSnippet(env, projectRoot) {
  const file = env[kSetting];
  if (file === undefined) return null;
  if (file.trim() === '') {
    throw buildSettingError(`${kSetting} is set but empty: name the snippet's file, or unset it`);
  }
  let text;
  try {
    text = fs.readFileSync(path.resolve(projectRoot, file), 'utf8');
  } catch (error) {
    throw buildSettingError(
      `${kSetting} names ${file}, which cannot be read (${error.code}): save the snippet the Android Developer Console shows there`,
    );
  }
  if (text.trim() === '') {
    throw buildSettingError(
      `${kSetting} names ${file}, which is empty: paste the snippet the Android Developer Console shows into it`,
    );
  }
  // As the console gives it: the token on a line of its own.
  return `${text.trim()}\n`;
}

function withVerificationSnippet(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const snippet = verificationSnippet(process.env, mod.modRequest.projectRoot);
      const assets = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets');
      const file = path.join(assets, kAsset);
      if (snippet === null) {
        fs.rmSync(file, { force: true });
      } else {
        fs.mkdirSync(assets, { recursive: true });
        fs.writeFileSync(file, snippet);
      }
      return mod;
    },
  ]);
}

module.exports = withVerificationSnippet;
module.exports.verificationSnippet = verificationSnippet;
module.exports.kVerificationSetting = kSetting;
module.exports.kVerificationAsset = kAsset;
