// The app's Metro config is metro/app_config.js, shared with the benchmarks' baseline apps.
const { appMetroConfig } = require('./metro/app_config');

module.exports = appMetroConfig(__dirname);
