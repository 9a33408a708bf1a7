// The update channel a locally built app asks EAS Update for (ZORVAN_UPDATES_CHANNEL at prebuild,
// production by default). It is written into the manifest here rather than set as
// `updates.requestHeaders` in the config, because the runtime fingerprint hashes the config: a
// channel there would give the Play and the direct build, and `eas update`, different runtimes.
// EAS builds write their profile's channel themselves (eas.json), so this leaves them alone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const { channelFor } = require('./updates_config');

const kHeadersKey = 'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY';

function withUpdateChannel(config) {
  return withAndroidManifest(config, (mod) => {
    if (process.env.EAS_BUILD || config.updates?.enabled !== true) return mod;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      kHeadersKey,
      JSON.stringify({ 'expo-channel-name': channelFor(process.env) }),
    );
    return mod;
  });
}

module.exports = withUpdateChannel;
