/*
 * Builds small throwaway projects on disk, runs the native modules check on each in a separate
 * Node process, and compares its exit status and printed text with what the case expects. A case
 * is plain data: the app's own dependencies, the packages installed under node_modules and, where
 * needed, extra package.json fields. checkTree turns that data into files, starts the script and
 * removes the tree again. Cases share only constants, so no case depends on the order in which
 * they run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// scripts/check_native_modules.mjs run on small project trees: a package.json, an expo package with
// its SDK table, and native modules as Expo's autolinking finds them (an Expo module's config, or a
// React Native library's Gradle namespace and package class).
const kCheck = path.join(__dirname, '../scripts/check_native_modules.mjs');

/**
 * One installed package of a fixture tree. Without a kind it gets nothing but a package.json: it
 * is not linked itself and matters only for what it asks for.
 */
type Module = {
  /** Where under node_modules, e.g. 'expo/node_modules/expo-font'; the package name is its tail. */
  at: string;
  version: string;
  /**
   * Chooses the native files written beside package.json, which are what autolinking recognises a
   * module by.
   */
  kind?: 'expo' | 'react-native';
  /**
   * The ranges this package asks for; the check quotes them in parentheses after the name of
   * whoever asks, as in "(>=14.0.4)".
   */
  dependencies?: Record<string, string>;
};

/**
 * Written into every tree as expo's own version table. Firebase is left out on purpose of the
 * cases below: a library missing here is judged by its exact pin in package.json instead.
 */
const kSdkTable = {
  'expo-font': '~57.0.4',
  'expo-updates': '~57.0.29',
  'react-native-webview': '13.16.1',
};

function expoModule(dir: string) {
  writeFileSync(
    path.join(dir, 'expo-module.config.json'),
    JSON.stringify({ platforms: ['android'], android: { modules: ['expo.modules.Fixture'] } }),
  );
  mkdirSync(path.join(dir, 'android'));
  writeFileSync(path.join(dir, 'android/build.gradle'), '');
}

function reactNativeLibrary(dir: string) {
  // Creating this deep folder also creates android/, which the build.gradle written next needs.
  const source = path.join(dir, 'android/src/main/java/fixture');
  mkdirSync(source, { recursive: true });
  writeFileSync(path.join(dir, 'android/build.gradle'), 'android {\n  namespace "fixture"\n}\n');
  writeFileSync(
    path.join(source, 'FixturePackage.java'),
    'package fixture;\nimport com.facebook.react.ReactPackage;\npublic class FixturePackage implements ReactPackage {}\n',
  );
}

/**
 * Writes the tree, runs the check on it and returns its exit status and text. The manifest fields
 * are spread last and replace whole top-level keys, so a manifest with its own dependencies would
 * drop expo and everything passed as the first argument.
 */
function checkTree(
  dependencies: Record<string, string>,
  modules: Module[],
  manifest: Record<string, unknown> = {},
) {
  const root = mkdtempSync(path.join(tmpdir(), 'native-modules-'));
  try {
    writeFileSync(
      path.join(root, 'package.json'),
      JSON.stringify({
        name: 'fixture-app',
        dependencies: { expo: '57.0.34', ...dependencies },
        ...manifest,
      }),
    );
    // expo is in every tree and asks for expo-font itself, which is why each case also installs a
    // copy of expo-font.
    const all: Module[] = [
      { at: 'expo', version: '57.0.34', kind: 'expo', dependencies: { 'expo-font': '~57.0.4' } },
      ...modules,
    ];
    for (const module of all) {
      const dir = path.join(root, 'node_modules', module.at);
      mkdirSync(dir, { recursive: true });
      const name = module.at.split('node_modules/').pop();
      writeFileSync(
        path.join(dir, 'package.json'),
        JSON.stringify({ name, version: module.version, dependencies: module.dependencies }),
      );
      if (module.kind === 'expo') expoModule(dir);
      if (module.kind === 'react-native') reactNativeLibrary(dir);
    }
    // Has to come after the loop, whose first entry creates the expo folder.
    writeFileSync(
      path.join(root, 'node_modules/expo/bundledNativeModules.json'),
      JSON.stringify(kSdkTable),
    );
    const run = spawnSync(process.execPath, [kCheck, root], { encoding: 'utf8' });
    // Both streams are joined, so the cases need not know which one a message goes to.
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * The const assertion keeps kind as the literal 'expo'; widened to string it would no longer fit
 * Module.
 */
const kFont = { at: 'expo-font', version: '57.0.4', kind: 'expo' } as const;
const kIcons = {
  at: '@expo/vector-icons',
  version: '15.0.3',
  dependencies: { 'expo-font': '>=14.0.4' },
} as const;
const kWebView = { at: 'react-native-webview', version: '13.16.1', kind: 'react-native' } as const;
const kFirebase = {
  at: '@react-native-firebase/app',
  version: '26.4.0',
  kind: 'react-native',
} as const;

describe('the native modules check', () => {
  it("passes when every linked module is there once, at the SDK's or the pinned version", () => {
    const run = checkTree(
      {
        '@expo/vector-icons': '^15.0.2',
        'react-native-webview': '13.16.1',
        '@react-native-firebase/app': '26.4.0',
      },
      [kFont, kIcons, kWebView, kFirebase],
    );
    // Five packages are installed beside or as expo, but the count is 4, because the icons package
    // has no native files.
    expect(run.output).toContain(
      "native modules: 4 linked for Android, each once and at Expo SDK 57.0.34's or package.json's version: @react-native-firebase/app@26.4.0, expo@57.0.34, expo-font@57.0.4, react-native-webview@13.16.1",
    );
    expect(run.status).toBe(0);
  });

  // The registry may lack the patch the SDK's table asks for; such a module is excluded from Expo's
  // version checks and pinned exactly, and its own native helpers come at the ranges it names.
  it.each([
    ['pinned exactly', '57.0.28', 0, 'expo-updates@57.0.28'],
    ['pinned by a range', '~57.0.28', 1, 'package.json must pin an exact version, not ~57.0.28'],
  ])('takes an SDK module excluded from the checks when %s', (_, pin, status, expected) => {
    const updates = {
      at: 'expo-updates',
      version: '57.0.28',
      kind: 'expo',
      dependencies: { 'expo-structured-headers': '~57.0.1' },
    } as const;
    // Neither in the SDK table nor in package.json: it is accepted only because expo-updates names
    // it, at a range that 57.0.1 meets.
    const headers = { at: 'expo-structured-headers', version: '57.0.1', kind: 'expo' } as const;
    const run = checkTree({ 'expo-updates': pin }, [kFont, updates, headers], {
      expo: { install: { exclude: ['expo-updates'] } },
    });
    expect(run.output).toContain(expected);
    expect(run.output).not.toContain('expo-structured-headers 57.0.1 is linked');
    expect(run.status).toBe(status);
  });

  // Each row gives the app's dependencies, the installed modules and every problem expected. In
  // the first, 59.0.0 satisfies the icons' >=14.0.4 but not expo's ~57.0.4, so one tree yields two
  // problems: the wrong version is linked, and there are two copies.
  it.each([
    [
      "a later SDK's copy hoisted above the SDK's own, for a library that sets no ceiling",
      { '@expo/vector-icons': '^15.0.2' },
      [{ ...kFont, version: '59.0.0' }, { ...kFont, at: 'expo/node_modules/expo-font' }, kIcons],
      [
        'expo-font 59.0.0 is linked, Expo SDK 57.0.34 lists ~57.0.4; at node_modules/expo-font for @expo/vector-icons@15.0.3 (>=14.0.4)',
        'expo-font is installed 2 times (autolinking links 59.0.0): 57.0.4 at node_modules/expo/node_modules/expo-font for expo@57.0.34 (~57.0.4); 59.0.0 at node_modules/expo-font for @expo/vector-icons@15.0.3 (>=14.0.4)',
      ],
    ],
    [
      'an SDK module the project pins at another version',
      { 'react-native-webview': '13.15.0' },
      [kFont, { ...kWebView, version: '13.15.0' }],
      [
        'react-native-webview 13.15.0 is linked, Expo SDK 57.0.34 lists 13.16.1; at node_modules/react-native-webview for package.json (13.15.0)',
      ],
    ],
    [
      'a library outside the SDK installed off its pin',
      { '@react-native-firebase/app': '26.4.0' },
      [kFont, { ...kFirebase, version: '26.5.0' }],
      [
        '@react-native-firebase/app 26.5.0 is linked, package.json pins 26.4.0; at node_modules/@react-native-firebase/app for package.json (26.4.0)',
      ],
    ],
    [
      'a library outside the SDK pinned by a range',
      { '@react-native-firebase/app': '^26.4.0' },
      [kFont, kFirebase],
      [
        "@react-native-firebase/app is not in Expo SDK 57.0.34's table: package.json must pin an exact version, not ^26.4.0",
      ],
    ],
    [
      'a library outside the SDK that only another library asks for',
      { 'some-ui-kit': '1.0.0' },
      [
        kFont,
        { at: 'some-ui-kit', version: '1.0.0', dependencies: { 'react-native-gesture-kit': '*' } },
        { at: 'react-native-gesture-kit', version: '3.1.0', kind: 'react-native' },
      ],
      [
        'react-native-gesture-kit 3.1.0 is linked, but Expo SDK 57.0.34 does not list it and package.json does not pin it; at node_modules/react-native-gesture-kit for some-ui-kit@1.0.0 (*)',
      ],
    ],
  ] as [string, Record<string, string>, Module[], string[]][])(
    'fails on %s, naming the module, both versions and who asks',
    (_, dependencies, modules, problems) => {
      const run = checkTree(dependencies, modules);
      // The closing line break makes each message match to its end; the count checked next rules
      // out problems the row does not list.
      for (const problem of problems) expect(run.output).toContain(`native modules: ${problem}\n`);
      expect(run.output).toContain(
        `native modules: ${problems.length} problem(s) against Expo SDK 57.0.34`,
      );
      expect(run.status).toBe(1);
    },
  );
});
