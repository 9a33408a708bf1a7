#!/usr/bin/env node
// Checks the native side of the Android build against the Expo SDK the project is on. Every native
// module Expo's autolinking links for Android (Expo modules and React Native libraries alike) must
// be installed once, at the version the SDK lists (expo/bundledNativeModules.json, and for the
// modules the expo package brings itself, its own dependencies) or, for a module the SDK does not
// list, at the exact version package.json pins. `npx expo install --check`
// looks at direct dependencies only, so a library that asks for a native module without a ceiling
// can bring in another SDK's copy, which autolinking then links into the APK and no JavaScript
// test can see.
//
// `node scripts/check_native_modules.mjs [project folder]`: prints what is linked and exits 1,
// naming each module, both versions and who asks for it, when anything does not match.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const semver = require('semver');
const here = dirname(fileURLToPath(import.meta.url));

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The autolinking of the installed expo package (the one prebuild and Gradle run), on the project
 * at root. A fixture project without its own autolinking borrows this repository's.
 */
function autolinking(root, expoDir, command) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [expoDir, here],
  });
  const run = spawnSync(
    process.execPath,
    [cli, command, '--platform', 'android', '--json', '--project-root', root],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) {
    throw new Error(`expo-modules-autolinking ${command} failed:\n${run.stderr}`);
  }
  return JSON.parse(run.stdout);
}

/** Every installed package under root's node_modules, nested copies included: [{ name, dir, json }]. */
function installedPackages(root) {
  const found = [];
  const visit = (modulesDir) => {
    if (!existsSync(modulesDir)) return;
    for (const entry of readdirSync(modulesDir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const dir = join(modulesDir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(dir);
        continue;
      }
      if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
      const manifest = join(dir, 'package.json');
      if (!existsSync(manifest)) continue;
      const json = readJson(manifest);
      found.push({ name: json.name, dir, json });
      visit(join(dir, 'node_modules'));
    }
  };
  visit(join(root, 'node_modules'));
  return found;
}

/** The folder Node's resolution gives `name` from a package in `fromDir`, within root. */
function resolvedDir(root, fromDir, name) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dirname(dir) === dir) return undefined;
  }
}

const kDependencyFields = ['dependencies', 'optionalDependencies', 'peerDependencies'];

/** Who asks for the copy of `name` at dir: "package@version (range)" for each, the project first. */
function askers(root, project, packages, name, dir) {
  const found = [];
  const wanted = (json, fields) => fields.map((field) => json[field]?.[name]).find(Boolean);
  const own = wanted(project, [...kDependencyFields, 'devDependencies']);
  if (own && resolvedDir(root, root, name) === dir) found.push(`package.json (${own})`);
  for (const pkg of packages) {
    const range = wanted(pkg.json, kDependencyFields);
    if (range && resolvedDir(root, pkg.dir, name) === dir) {
      found.push(`${pkg.name}@${pkg.json.version} (${range})`);
    }
  }
  return found.length ? found.join(', ') : 'nothing that is installed';
}

/**
 * The native modules autolinking links for Android in the project at root, and what is wrong with
 * them: { sdk, linked: [{ name, version, dir }], problems: [string] }.
 */
export function checkNativeModules(root) {
  root = resolve(root);
  const project = readJson(join(root, 'package.json'));
  const expoDir = resolvedDir(root, root, 'expo');
  if (!expoDir) throw new Error('expo is not installed: run npm ci first');
  const expo = readJson(join(expoDir, 'package.json'));
  const sdk = expo.version;
  // A module the project excludes from Expo's version checks (package.json expo.install.exclude,
  // which `expo install --check` and expo-doctor honour too) must be pinned exactly instead.
  const excluded = new Set(project.expo?.install?.exclude ?? []);
  const sdkModules = {
    ...expo.dependencies,
    ...readJson(join(expoDir, 'bundledNativeModules.json')),
  };
  const sdkTable = Object.fromEntries(
    Object.entries(sdkModules).filter(([name]) => !excluded.has(name)),
  );

  const linked = new Map();
  for (const module of autolinking(root, expoDir, 'resolve').modules) {
    const sourceDir = module.projects?.[0]?.sourceDir;
    linked.set(module.packageName, {
      version: module.packageVersion,
      dir: sourceDir ? dirname(sourceDir) : resolvedDir(root, root, module.packageName),
    });
  }
  for (const [name, dependency] of Object.entries(
    autolinking(root, expoDir, 'react-native-config').dependencies,
  )) {
    if (!dependency.platforms?.android) continue;
    if (!linked.has(name)) {
      linked.set(name, {
        version: readJson(join(dependency.root, 'package.json')).version,
        dir: dependency.root,
      });
    }
  }

  const packages = installedPackages(root);
  // What an SDK module asks for is part of the same native build: its own native helpers
  // (expo-updates' expo-structured-headers, say) are accepted at the ranges it names.
  const table = { ...sdkTable };
  for (const pkg of packages) {
    if (!(pkg.name in sdkModules)) continue;
    if (resolvedDir(root, root, pkg.name) !== pkg.dir) continue;
    for (const [name, range] of Object.entries(pkg.json.dependencies ?? {})) {
      if (!(name in table)) table[name] = range;
    }
  }
  const where = (dir) => relative(root, dir) || '.';
  const problems = [];
  for (const [name, { version, dir }] of [...linked].sort(([a], [b]) => a.localeCompare(b))) {
    const copies = packages.filter((pkg) => pkg.name === name);
    if (copies.length > 1) {
      const list = copies
        .map(
          (pkg) =>
            `${pkg.json.version} at ${where(pkg.dir)} for ${askers(root, project, packages, name, pkg.dir)}`,
        )
        .join('; ');
      problems.push(
        `${name} is installed ${copies.length} times (autolinking links ${version}): ${list}`,
      );
    }
    const listed = table[name];
    const pinned = project.dependencies?.[name];
    const asker = () => askers(root, project, packages, name, dir);
    if (listed) {
      if (!semver.satisfies(version, listed)) {
        problems.push(
          `${name} ${version} is linked, Expo SDK ${sdk} lists ${listed}; at ${where(dir)} for ${asker()}`,
        );
      }
    } else if (!pinned) {
      problems.push(
        `${name} ${version} is linked, but Expo SDK ${sdk} does not list it and package.json does not pin it; at ${where(dir)} for ${asker()}`,
      );
    } else if (!semver.valid(pinned)) {
      problems.push(
        `${name} is not in Expo SDK ${sdk}'s table: package.json must pin an exact version, not ${pinned}`,
      );
    } else if (version !== pinned) {
      problems.push(
        `${name} ${version} is linked, package.json pins ${pinned}; at ${where(dir)} for ${asker()}`,
      );
    }
  }
  return {
    sdk,
    linked: [...linked].map(([name, { version, dir }]) => ({ name, version, dir: where(dir) })),
    problems,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(here, '..'));
  const { sdk, linked, problems } = checkNativeModules(root);
  for (const problem of problems) console.error(`native modules: ${problem}`);
  if (problems.length) {
    console.error(`native modules: ${problems.length} problem(s) against Expo SDK ${sdk}`);
    process.exit(1);
  }
  console.log(
    `native modules: ${linked.length} linked for Android, each once and at Expo SDK ${sdk}'s or package.json's version: ` +
      linked
        .sort((a, b) => a.name.localeCompare(b.name))
        .map(({ name, version }) => `${name}@${version}`)
        .join(', '),
  );
}
