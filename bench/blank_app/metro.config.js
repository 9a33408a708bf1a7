// Built with the app's own Metro config (metro/app_config.js), so the benchmarks compare like with
// like.
const { appMetroConfig } = require('../../metro/app_config');

module.exports = appMetroConfig(__dirname);
