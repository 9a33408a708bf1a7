// React Navigation's native stack (and its elements) take the `color` package in by a default
// import at the top of their modules, which the app's inlined requires leave in place (only named
// imports are inlined), so on Android color-convert built its conversion tables before the first
// frame (about 1.5 ms of the headless host's start), for badges, search bars and header buttons the
// app never draws. Their imports take metro/lazy/color.js instead, which evaluates the package at
// its first call. Upstream React Navigation replaced the package with its own code
// (react-navigation/react-navigation#13091); this goes when the installed version has that change.
// lazy_color.test.ts fails when the package's shape or its users change.
const path = require('node:path');

const kColor = require.resolve('color');
const kLazy = path.join(__dirname, 'lazy', 'color.js');

/** The Android redirect for metro/app_settings.js, for every import but the stand-in's own. */
function lazyColorRedirect() {
  return [
    [
      'android',
      (filePath, context) => filePath === kColor && context.originModulePath !== kLazy,
      kLazy,
    ],
  ];
}

module.exports = { kColor, kLazy, lazyColorRedirect };
