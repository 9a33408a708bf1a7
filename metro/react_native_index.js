// On Android, imports of `react-native` from outside React Native resolve to a copy of its index
// that leaves out the exports this app never reads there, so Metro does not bundle what only they
// reach (lists, scroll views, text input, the old touchables…): React Native's index names them
// all, and two libraries name a few, for screens and paths this app does not have. The copy is made from the
// installed index at every build, so it follows React Native's own getters; reading a left-out
// export throws at once, naming it. react_native_index.test.ts fails when an upgrade makes a
// library take an export that is left out, or adds or removes one.
const { mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/**
 * What the app and its libraries take from React Native's index on Android: everything else is
 * left out. The Android host's scenarios, which drive every screen, read a subset of these
 * (ZVP_REACT_NATIVE_INDEX=record notes what is read). Two exports that libraries name are left
 * out all the same, for paths this app never takes: TextInput (React Navigation's header search
 * bar; the app shows no header) and TouchableHighlight (the icon font's Icon.Button; the app draws
 * its icons as text); Button is named only in an example in expo-updates' comments (the app never
 * imports expo-updates from JavaScript). StatusBar stays: the native stack reads StatusBar.currentHeight.
 */
const kKept = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'AppRegistry',
  'AppState',
  'BackHandler',
  'Clipboard',
  'DevSettings',
  'DeviceEventEmitter',
  'Dimensions',
  'Easing',
  'I18nManager',
  'Image',
  'ImageBackground',
  'Linking',
  'LogBox',
  'NativeEventEmitter',
  'NativeModules',
  'Networking',
  'PermissionsAndroid',
  'PixelRatio',
  'Platform',
  'Pressable',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Text',
  'TouchableWithoutFeedback',
  'TurboModuleRegistry',
  'UIManager',
  'View',
  'codegenNativeCommands',
  'codegenNativeComponent',
  'findNodeHandle',
  'processColor',
  'registerCallableModule',
  'requireNativeComponent',
  'useAnimatedValue',
  'useWindowDimensions',
];

/** Names libraries take that are left out on purpose (see above). */
const kLeftOutThoughNamed = ['Button', 'TextInput', 'TouchableHighlight'];

const kReactNative = path.dirname(require.resolve('react-native/package.json'));
const kIndex = path.join(kReactNative, 'index.js');
const kOut = path.join(__dirname, 'generated', 'react_native_index.android.js');

const kGetter = /^ {2}get (\w+)\(\) \{\n[\s\S]*?\n {2}\},$/gm;

/** The names of the index's getters, in its order. */
function indexGetters(source = readFileSync(kIndex, 'utf8')) {
  return [...source.matchAll(kGetter)].map((m) => m[1]);
}

/**
 * The trimmed index's source from React Native's: the getters not kept throw instead. With
 * `record`, every getter kept or not notes its name in globalThis.__reactNativeReads first (to
 * find what the app reads), and nothing is left out.
 */
function trimmedSource(source, kept, { record = false } = {}) {
  const keep = new Set(kept);
  let out = source.replace(kGetter, (whole, name) => {
    const note = record
      ? `(globalThis.__reactNativeReads ??= {})[${JSON.stringify(name)}] = 1;\n    `
      : '';
    if (record || keep.has(name)) return whole.replace('() {\n    ', `() {\n    ${note}`);
    return (
      `  get ${name}() {\n` +
      `    throw new Error(${JSON.stringify(
        `react-native's ${name} is left out of this app's Android bundle ` +
          `(metro/react_native_index.js): something reads it now, so add it to kKept there`,
      )});\n  },`
    );
  });
  out = out
    .replace(/^import typeof .*;\n/m, '')
    .replace(/^\} as ReactNativePublicAPI;$/m, '};')
    .replace(/require\('\.\//g, "require('react-native/");
  return `// Made by metro/react_native_index.js from ${path.relative(path.dirname(kOut), kIndex)}: do not edit.\n${out}`;
}

/**
 * Writes the trimmed index (ZVP_REACT_NATIVE_INDEX=record: the recording one) when it changed;
 * answers its path, or null with ZVP_REACT_NATIVE_INDEX=full (the whole index, for comparing).
 */
function writeTrimmedIndex(mode = process.env.ZVP_REACT_NATIVE_INDEX) {
  if (mode === 'full') return null;
  const out = mode === 'record' ? kOut.replace(/\.js$/, '.record.js') : kOut;
  const text = trimmedSource(readFileSync(kIndex, 'utf8'), kKept, { record: mode === 'record' });
  let old = null;
  try {
    old = readFileSync(out, 'utf8');
  } catch {
    // not made yet
  }
  if (old !== text) {
    mkdirSync(path.dirname(out), { recursive: true });
    const partial = `${out}.${process.pid}`;
    writeFileSync(partial, text);
    renameSync(partial, out);
  }
  return out;
}

/** The Android redirect for metro/app_settings.js: React Native's index, asked for from outside it. */
function reactNativeIndexRedirect(mode) {
  const file = writeTrimmedIndex(mode);
  if (!file) return [];
  const inside = kReactNative + path.sep;
  return [
    [
      'android',
      (filePath, context) => filePath === kIndex && !context.originModulePath.startsWith(inside),
      file,
    ],
  ];
}

module.exports = {
  kKept,
  kLeftOutThoughNamed,
  indexGetters,
  trimmedSource,
  reactNativeIndexRedirect,
  kIndex,
};
