import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const vendorSdks = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Open links through the URL launcher in src/platform/.',
    },
    { name: 'react-native-webview', message: 'Use the web view adapter in src/platform/.' },
    {
      name: '@expo/vector-icons',
      message:
        "The package root pulls every icon set into the bundle: import from '@expo/vector-icons/MaterialIcons'.",
    },
  ],
  patterns: [
    {
      group: ['@react-native-firebase/*'],
      message: 'Use the messaging and database adapters in src/platform/.',
    },
    {
      group: ['expo-updates', 'expo-updates/*'],
      message: 'Use the updates adapter in src/platform/.',
    },
  ],
};

// The app imports nothing of the preview server: what the two share lives in
// src/platform/preview_protocol.ts, which the server imports.
const previewServer = {
  group: ['**/preview/*', '**/preview'],
  message:
    'The app does not import the preview server; share types through src/platform/preview_protocol.ts.',
};

// brand.json is read by src/brand/ for the app and plugins/brand.js for the build, which checks
// it; everything else takes the brand from those two.
const brandFile = {
  group: ['**/brand.json'],
  message: 'Take the brand from src/brand/ (the app) or plugins/brand.js (the build).',
};

// An import of a room beside src/ by its relative path (`../scripts/x`, `../../preview/build`).
const kHouseMessage =
  'Imports run down the rooms of the project (tools/ is the floor; scripts/ and bench/ are commands): this file may not import from a room above it.';
const roomsRegex = (names) => `^\\.\\.?/(.*/)?(${names.join('|')})(/|$)`;

// The rooms of src/, each above the next: the roof (main.tsx, app_root.tsx), the screens, the frame,
// the widgets, the ground (lib, platform, settings) and under it the brand (src/brand/, the one
// reader of brand.json). A room imports only from rooms below it; src/testing/ is for tests alone.
const rooms = {
  roof: ['**/main', '**/app_root'],
  screens: ['**/home/*', '**/contact/*', '**/second_page', '**/third_page', '**/glow_button'],
  frame: ['**/frame/*', '**/frame/*/*'],
  widgets: ['**/widgets/*/*'],
  testing: ['**/testing/*'],
  ground: ['**/lib/*', '**/platform', '**/platform/*', '**/platform/*/*', '**/settings'],
  brand: ['**/brand', '**/brand/*'],
};
const above = (...names) => ({
  group: names.flatMap((name) => rooms[name]),
  message: 'Imports run down the rooms of src/: this file may not import from a room above it.',
});

/**
 * The import rule for files of src/: never the preview server, nor brand.json but through the
 * brand module, nor the vendors' SDKs but in the adapters; `rooms` adds the rooms above the file's.
 */
const appImports = (rooms, { vendors = true, brand = true } = {}) => ({
  'no-restricted-imports': [
    'error',
    {
      ...(vendors ? vendorSdks : {}),
      patterns: [
        ...(vendors ? vendorSdks.patterns : []),
        previewServer,
        { regex: roomsRegex(['tools', 'e2e', 'bench', 'scripts']), message: kHouseMessage },
        ...(brand ? [brandFile] : []),
        ...(rooms ? [rooms] : []),
      ],
    },
  ],
});

// The rooms beside src/, from the floor up: tools/ (what the commands, tests, benches and the
// preview share: finding Chromium and the Debian tools, the command line), then plugins/ and metro/
// (the build's), preview/, e2e/ (the tests and their harnesses), and the commands, bench/ and
// scripts/, which nothing imports but a command's own tests. A file imports no room above its own,
// whether by `import`, `require` or tsx's `tsImport`.
const houseRoomsAbove = {
  tools: ['src', 'plugins', 'metro', 'preview', 'e2e', 'bench', 'scripts'],
  build: ['preview', 'e2e', 'bench', 'scripts'],
  preview: ['e2e', 'bench', 'scripts'],
  e2e: ['bench', 'scripts'],
  tests: ['bench'],
  bench: ['scripts'],
  scripts: ['bench'],
};

/** The import rules for a room beside src/: `room` names it in `houseRoomsAbove`. */
const houseImports = (room) => {
  const regex = roomsRegex(houseRoomsAbove[room]);
  const calls = `CallExpression[callee.name=/^(require|tsImport)$/][arguments.0.value=/${regex.replaceAll('/', '\\/')}/]`;
  const dynamic = `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`;
  return {
    'no-restricted-imports': [
      'error',
      {
        ...vendorSdks,
        patterns: [...vendorSdks.patterns, brandFile, { regex, message: kHouseMessage }],
      },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: calls, message: kHouseMessage },
      { selector: dynamic, message: kHouseMessage },
    ],
  };
};
const kTests = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', '**/*.scenarios.ts'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist-web/',
      'dist-android/',
      'dist-e2e*/',
      'android/',
      'ios/',
      '.expo/',
      'bench/out/',
      'metro/generated/',
      'e2e/artifacts/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': [
        'error',
        { ...vendorSdks, patterns: [...vendorSdks.patterns, brandFile] },
      ],
    },
  },
  { files: ['src/**'], rules: appImports() },
  { files: ['src/frame/**'], rules: appImports(above('roof', 'screens', 'testing')) },
  { files: ['src/widgets/**'], rules: appImports(above('roof', 'screens', 'frame', 'testing')) },
  {
    files: ['src/lib/**', 'src/settings.ts'],
    rules: appImports(above('roof', 'screens', 'frame', 'widgets', 'testing')),
  },
  {
    // The adapters are the one place that imports the vendors' SDKs.
    files: ['src/platform/**'],
    rules: appImports(above('roof', 'screens', 'frame', 'widgets', 'testing'), {
      vendors: false,
    }),
  },
  {
    files: ['src/brand/**'],
    rules: appImports(above('roof', 'screens', 'frame', 'widgets', 'testing', 'ground'), {
      brand: false,
    }),
  },
  {
    // Tests of a room may use what the tests share, and the app above it.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    ignores: ['src/platform/**'],
    rules: appImports(),
  },
  {
    files: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: appImports(undefined, { vendors: false }),
  },
  { files: ['tools/**'], rules: houseImports('tools') },
  { files: ['plugins/**', 'metro/**'], ignores: kTests, rules: houseImports('build') },
  { files: ['preview/**'], ignores: kTests, rules: houseImports('preview') },
  { files: ['e2e/**'], ignores: kTests, rules: houseImports('e2e') },
  {
    // A command's tests import the command they check.
    files: kTests.map((pattern) => `{plugins,metro,preview,e2e}/${pattern}`),
    rules: houseImports('tests'),
  },
  { files: ['bench/**'], rules: houseImports('bench') },
  { files: ['scripts/**'], rules: houseImports('scripts') },
  {
    files: ['bench/libs_app/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
