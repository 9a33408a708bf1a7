/**
 * @jest-environment node
 */
// The Android bundle carries neither regenerator-runtime nor React Native's Promise polyfill
// (metro/hermes_builtins.js). That holds only while React Native requires them solely where Hermes
// lacks generators or Promise: this fails when an upgrade moves a file, changes a condition, or
// requires either from somewhere else.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const {
  kLeftOut,
  kReactNative,
}: {
  kLeftOut: [string, string][];
  kReactNative: string;
} = require('./hermes_builtins.js');

/** Each left-out file by its path under node_modules, the file, and what stands in for it. */
const kCases = kLeftOut.map(
  ([file, instead]) => [relative(join(kReactNative, '..'), file), file, instead] as const,
);

const core = (name: string) => readFileSync(join(kReactNative, 'Libraries', 'Core', name), 'utf8');

/** React Native's own JavaScript, as paths relative to its folder. */
function reactNativeFiles(dir = kReactNative, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (name === 'node_modules' || name === '__tests__' || name === 'ReactAndroid') continue;
    if (statSync(file).isDirectory()) reactNativeFiles(file, found);
    else if (name.endsWith('.js')) found.push(relative(kReactNative, file));
  }
  return found;
}

describe("the Android bundle without React Native's generator and Promise polyfills", () => {
  it.each(kCases)('%s exists, and so does what stands in for it', (_name, file, instead) => {
    expect(existsSync(file)).toBe(true);
    expect(existsSync(instead)).toBe(true);
  });

  it('React Native asks for each only where Hermes lacks it', () => {
    const generators = core('setUpRegeneratorRuntime.js');
    expect(generators).toMatch(
      /if \(!hasNativeGenerator\) \{\s*polyfillGlobal\('regeneratorRuntime'/,
    );
    const promise = core('polyfillPromise.js');
    expect(promise).toMatch(
      /if \(global\?\.HermesInternal\?\.hasPromise\?\.\(\)\) \{[\s\S]*\} else \{\s*polyfillGlobal\('Promise', \(\) => require\('\.\.\/Promise'\)/,
    );
  });

  it('nothing else in React Native requires them', () => {
    const requiring = reactNativeFiles().filter((file) => {
      const source = readFileSync(join(kReactNative, file), 'utf8');
      return /require\((['"])regenerator-runtime|from (['"])regenerator-runtime|['"](\.\.?\/)+Promise['"]/.test(
        source,
      );
    });
    expect(requiring.sort()).toEqual([
      'Libraries/Core/polyfillPromise.js',
      'Libraries/Core/setUpRegeneratorRuntime.js',
    ]);
  });

  it.each(kLeftOut)(
    'evaluating the stand-in for %s throws, naming what is left out',
    (_file, instead) => {
      expect(() => jest.isolateModules(() => require(instead))).toThrow(
        /is left out of the Android bundle/,
      );
    },
  );
});
