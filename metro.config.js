// Metro caches each file's transform, but the EXPO_PUBLIC_ values that Babel inlines into it are
// not part of the cache key: a build with a changed value would reuse the old inlined text.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;

// Modules are evaluated when first used rather than all at start: the home screen's first frame
// does not wait for the code of the pages, dialogs and services it does not show yet.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
