// On Android, Hermes has generators and Promise of its own, and React Native then never requires
// its polyfills of them: setUpRegeneratorRuntime installs regenerator-runtime only when generators
// are not native, polyfillPromise installs the `promise` package only when HermesInternal has no
// Promise. So the Android bundle takes a module that throws, naming what was left out, in place
// of each, rather than carrying them. hermes_builtins.test.ts fails when React Native changes
// either condition or moves a file.
const path = require('node:path');

const kReactNative = path.dirname(require.resolve('react-native/package.json'));

/** Each polyfill React Native would require, and the module that throws instead. */
const kLeftOut = [
  [
    require.resolve('regenerator-runtime/runtime', { paths: [kReactNative] }),
    path.join(__dirname, 'left_out', 'regenerator_runtime.js'),
  ],
  [
    path.join(kReactNative, 'Libraries', 'Promise.js'),
    path.join(__dirname, 'left_out', 'promise.js'),
  ],
];

/** Resolutions for metro/app_settings.js: [platform, resolved path, the file instead]. */
function hermesBuiltinsRedirect() {
  return kLeftOut.map(([file, instead]) => ['android', (filePath) => filePath === file, instead]);
}

module.exports = { hermesBuiltinsRedirect, kLeftOut, kReactNative };
