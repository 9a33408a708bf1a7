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

// Expo puts a web-streams polyfill (ReadableStream and the rest, 61 KiB) before every native bundle;
// the web's polyfill list does not have it, so leaving it out changes only the Android bundle.
// Nothing the app runs there uses a stream: the streams are for the bodies of expo/fetch, and the
// Android app fetches nothing from JavaScript (Firestore and messaging talk through their native
// modules).
const kStreamsPolyfill = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;
const upstreamFilter = config.serializer.processModuleFilter ?? (() => true);
config.serializer.processModuleFilter = (module) =>
  !kStreamsPolyfill.test(module.path) && upstreamFilter(module);
