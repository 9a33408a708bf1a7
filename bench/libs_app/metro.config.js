// Built with the app's Metro settings, so the benchmarks compare like with like.
const { getDefaultConfig } = require('expo/metro-config');
const { applyAppSettings } = require('../../metro/app_settings');

module.exports = applyAppSettings(getDefaultConfig(__dirname));
