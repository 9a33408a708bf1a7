// The Android versionCode of a build. Play refuses an upload whose code is not above the last one,
// so it must grow with every release:
// - EAS builds of the production profile take it from EAS's remote counter (eas.json:
//   appVersionSource "remote", autoIncrement), which overrides whatever is here;
// - local builds take ANDROID_VERSION_CODE when it is set (a whole number from 1 to 2100000000);
// - otherwise it follows the visible version, MAJOR.MINOR.PATCH → MAJOR·10000 + MINOR·100 + PATCH,
//   so raising the version raises the code (1.0.0 → 10000, 1.2.3 → 10203).
const { buildSettingError } = require('./build_settings');

const kMaxVersionCode = 2100000000;

function versionCodeFor(version, env = process.env) {
  const given = env.ANDROID_VERSION_CODE;
  if (given !== undefined && given !== '') {
    if (!/^[1-9][0-9]*$/.test(given) || Number(given) > kMaxVersionCode) {
      throw buildSettingError(
        `ANDROID_VERSION_CODE must be a whole number from 1 to ${kMaxVersionCode}; it is "${given}"`,
      );
    }
    return Number(given);
  }
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) {
    throw buildSettingError(
      `The version "${version}" is not MAJOR.MINOR.PATCH with MINOR and PATCH below 100; ` +
        'set ANDROID_VERSION_CODE for this build.',
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > kMaxVersionCode) {
    throw buildSettingError(
      `The version "${version}" gives no usable versionCode; set ANDROID_VERSION_CODE.`,
    );
  }
  return code;
}

module.exports = { versionCodeFor, kMaxVersionCode };
