// The app's Metro settings, applied to a project's default config (by metro/app_config.js, which
// the app and the benchmarks' baseline apps are built with).

// Expo puts a web-streams polyfill (ReadableStream and the rest, 61 KiB) before every native bundle;
// the web's polyfill list does not have it, so leaving it out changes only the Android bundle.
// Nothing the app runs there uses a stream: the streams are for the bodies of expo/fetch, and the
// Android app fetches nothing from JavaScript (Firestore and messaging talk through their native
// modules).
const kStreamsPolyfill = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

/**
 * @param config a project's default config (expo/metro-config's getDefaultConfig)
 * @param redirects more resolutions: [platform, test on the resolved path, the file instead]
 */
function applyAppSettings(config, redirects = []) {
  // Metro caches each file's transform, but the EXPO_PUBLIC_ values that Babel inlines into it are
  // not part of the cache key: a build with a changed value would reuse the old inlined text.
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

  // Modules are evaluated when first used rather than all at start: the first frame does not wait
  // for the code of the pages, dialogs and services it does not show yet.
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: false, inlineRequires: true },
  });

  const upstreamFilter = config.serializer.processModuleFilter ?? (() => true);
  config.serializer.processModuleFilter = (module) =>
    !kStreamsPolyfill.test(module.path) && upstreamFilter(module);

  const allRedirects = redirects;
  const upstreamResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile') return resolved;
    const redirect = allRedirects.find(
      ([on, test]) =>
        on === platform &&
        (typeof test === 'function'
          ? test(resolved.filePath, context)
          : test.test(resolved.filePath)),
    );
    return redirect ? { type: 'sourceFile', filePath: redirect[2] } : resolved;
  };
  return config;
}

module.exports = { applyAppSettings };
