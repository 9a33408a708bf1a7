// The app's Metro settings are in metro/app_settings.js, shared with the benchmarks' baseline apps.
// The app's own: the trimmed React Native index on Android (metro/react_native_index.js), Hermes's
// own generators and Promise in place of React Native's polyfills (metro/hermes_builtins.js), and the
// web build that renders the first frame ahead of time (ZVP_PRERENDER=1; preview/prerender.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { applyAppSettings } = require('./metro/app_settings');
const { reactNativeIndexRedirect } = require('./metro/react_native_index');
const { hermesBuiltinsRedirect } = require('./metro/hermes_builtins');

const kRegisterRoot = /[\\/]expo[\\/]src[\\/]launch[\\/]registerRootComponent\.web\.tsx$/;
const prerender =
  process.env.ZVP_PRERENDER === '1'
    ? [['web', kRegisterRoot, path.join(__dirname, 'metro', 'prerender_register.web.js')]]
    : [];

module.exports = applyAppSettings(getDefaultConfig(__dirname), [
  ...reactNativeIndexRedirect(),
  ...hermesBuiltinsRedirect(),
  ...prerender,
]);
