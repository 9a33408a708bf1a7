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

// brand.json is read by src/brand.ts for the app and plugins/brand.js for the build, which checks
// it; everything else takes the brand from those two.
const brandFile = {
  group: ['**/brand.json'],
  message: 'Take the brand from src/brand.ts (the app) or plugins/brand.js (the build).',
};

// The rooms of src/, each above the next: the roof (main.tsx, app_root.tsx), the screens, the frame,
// the widgets, and the ground (lib, platform, settings). A room imports only from rooms below it;
// src/testing/ is for tests alone.
const rooms = {
  roof: ['**/main', '**/app_root'],
  screens: ['**/home/*', '**/contact/*', '**/second_page', '**/third_page', '**/glow_button'],
  frame: ['**/frame/*', '**/frame/*/*'],
  widgets: ['**/widgets/*/*'],
  testing: ['**/testing/*'],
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
        ...(brand ? [brandFile] : []),
        ...(rooms ? [rooms] : []),
      ],
    },
  ],
});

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
  { files: ['src/brand.ts'], rules: appImports(undefined, { brand: false }) },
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
  {
    files: ['bench/libs_app/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
