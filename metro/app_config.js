// The app's whole Metro config for a project folder: the app's settings (metro/app_settings.js), the
// trimmed React Native index on Android (metro/react_native_index.js) and Hermes's own generators
// and Promise in place of React Native's polyfills (metro/hermes_builtins.js) and the `color`
// package evaluated when first used (metro/lazy_color.js). The benchmarks'
// baseline apps (bench/*_app) are built with it too, so any trimming it does that every app would
// get is theirs as well, and a size or start-up ratio credits the app only with its own work.
const { getDefaultConfig } = require('expo/metro-config');
const { applyAppSettings } = require('./app_settings');
const { reactNativeIndexRedirect } = require('./react_native_index');
const { hermesBuiltinsRedirect } = require('./hermes_builtins');
const { lazyColorRedirect } = require('./lazy_color');

/** @param projectRoot the Expo project's folder */
function appMetroConfig(projectRoot) {
  return applyAppSettings(getDefaultConfig(projectRoot), [
    ...reactNativeIndexRedirect(),
    ...hermesBuiltinsRedirect(),
    ...lazyColorRedirect(),
  ]);
}

module.exports = { appMetroConfig };
