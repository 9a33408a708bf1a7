/**
 * @jest-environment node
 */
// The Android bundle's trimmed React Native index (metro/react_native_index.js). It is only safe
// while nothing reads what it leaves out: these checks fail when an upgrade of React Native or of
// a library changes what the libraries take from it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const {
  indexGetters,
  kIndex,
  kKept,
  kLeftOutThoughNamed,
  trimmedSource,
}: {
  indexGetters(source?: string): string[];
  kIndex: string;
  kKept: string[];
  kLeftOutThoughNamed: string[];
  trimmedSource(source: string, kept: string[], options?: { record?: boolean }): string;
} = require('./react_native_index');

const root = join(__dirname, '..');

/** The folder of a package as Node finds it from a folder. */
function packageDir(name: string, from: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

/** Every package the app ships, its dependencies' dependencies included, but React Native. */
function shippedPackages(): string[] {
  const found = new Set<string>();
  const visit = (name: string, from: string) => {
    if (name === 'react-native') return;
    const dir = packageDir(name, from);
    if (!dir || found.has(dir)) return;
    found.add(dir);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    for (const dep of Object.keys(manifest.dependencies ?? {})) visit(dep, dir);
  };
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const dep of Object.keys(manifest.dependencies)) visit(dep, root);
  return [...found];
}

const kSkipped = new Set(['node_modules', '__tests__', '__mocks__', 'android', 'ios', 'plugin']);

/** Script files of a folder that can end up in the Android bundle. */
function scripts(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!kSkipped.has(entry.name)) scripts(path, out);
    } else if (
      /\.(m|c)?[jt]sx?$/.test(entry.name) &&
      !/\.d\.ts$|\.(web|ios|macos|windows)\.\w+$|\.test\.\w+$/.test(entry.name)
    ) {
      out.push(path);
    }
  }
  return out;
}

/** The names a source takes from 'react-native': named imports, and members of a required binding. */
function namesTaken(source: string): string[] {
  if (!source.includes('react-native')) return [];
  const names: string[] = [];
  for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]react-native['"]/g)) {
    for (const item of list!.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0]!;
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  for (const [, list] of source.matchAll(
    /(?:const|var|let)\s*\{([^}]*)\}\s*=\s*require\(['"]react-native['"]\)/g,
  )) {
    for (const item of list!.split(',')) names.push(item.trim().split(':')[0]!.trim());
  }
  for (const [, binding] of source.matchAll(
    /(\w+)\s*=\s*(?:\w+\()?require\(['"]react-native['"]\)/g,
  )) {
    for (const [, name] of source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) {
      names.push(name!);
    }
  }
  for (const [, name] of source.matchAll(/require\(['"]react-native['"]\)\.(\w+)/g)) {
    names.push(name!);
  }
  return names.filter(Boolean);
}

describe('the trimmed React Native index on Android', () => {
  const getters = indexGetters();

  it('keeps only exports the installed React Native still has', () => {
    expect(kKept.filter((name) => !getters.includes(name))).toEqual([]);
  });

  it('leaves out nothing the app or its libraries take, but the two never-run ones it names', () => {
    const takenBy = new Map<string, Set<string>>();
    const dirs = [...shippedPackages(), join(root, 'src')];
    for (const dir of dirs) {
      for (const file of scripts(dir)) {
        for (const name of namesTaken(readFileSync(file, 'utf8'))) {
          if (!takenBy.has(name)) takenBy.set(name, new Set());
          takenBy.get(name)!.add(file.slice(root.length + 1));
        }
      }
    }
    const leftOut = [...takenBy.keys()]
      .filter((name) => getters.includes(name) && !kKept.includes(name))
      .sort();
    // A new name here, shown with the files that take it: add it to kKept, or, if the app never
    // takes that path of the library, to kLeftOutThoughNamed, saying why.
    const where = Object.fromEntries(leftOut.map((name) => [name, [...takenBy.get(name)!]]));
    expect(where).toEqual(
      Object.fromEntries(kLeftOutThoughNamed.map((name) => [name, expect.any(Array)])),
    );
    // The scan does see the libraries: what they take most is there.
    expect([...takenBy.keys()]).toEqual(expect.arrayContaining(['View', 'StyleSheet', 'Platform']));
  });

  it('throws at once, naming the export, when something reads a left-out one', () => {
    const fixture = [
      "'use strict';",
      "import typeof * as ReactNativePublicAPI from './index.js.flow';",
      'module.exports = {',
      '  get View() {',
      "    return require('./Libraries/Components/View/View').default;",
      '  },',
      '  get FlatList() {',
      "    return require('./Libraries/Lists/FlatList').default;",
      '  },',
      '} as ReactNativePublicAPI;',
      '',
    ].join('\n');
    const required: string[] = [];
    const load = (source: string) => {
      const module = { exports: {} as Record<string, unknown> };
      new Function('module', 'require', source)(module, (path: string) => {
        required.push(path);
        return { default: path };
      });
      return module.exports;
    };

    const trimmed = load(trimmedSource(fixture, ['View']));
    expect(trimmed.View).toBe('react-native/Libraries/Components/View/View');
    expect(() => trimmed.FlatList).toThrow(
      /^react-native's FlatList is left out of this app's Android bundle/,
    );
    expect(required).toEqual(['react-native/Libraries/Components/View/View']);

    const recording = load(trimmedSource(fixture, [], { record: true }));
    expect(recording.FlatList).toBe('react-native/Libraries/Lists/FlatList');
    expect((globalThis as { __reactNativeReads?: object }).__reactNativeReads).toEqual({
      FlatList: 1,
    });
  });

  it('makes every getter of the installed index either kept or throwing', () => {
    const source = trimmedSource(readFileSync(kIndex, 'utf8'), kKept);
    const throwing = [...source.matchAll(/react-native's (\w+) is left out/g)].map((m) => m[1]);
    expect(throwing.length + kKept.length).toBe(getters.length);
    expect(throwing).not.toEqual(expect.arrayContaining(kKept.slice(0, 1)));
    expect(source).not.toMatch(/require\('\.\//);
  });
});
