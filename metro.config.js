// The app's Metro settings are in metro/app_settings.js, shared with the benchmarks' baseline apps;
// the trimmed React Native index on Android (metro/react_native_index.js) is the app's own.
const { getDefaultConfig } = require('expo/metro-config');
const { applyAppSettings } = require('./metro/app_settings');
const { reactNativeIndexRedirect } = require('./metro/react_native_index');

module.exports = applyAppSettings(getDefaultConfig(__dirname), reactNativeIndexRedirect());
