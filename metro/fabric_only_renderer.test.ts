/**
 * @jest-environment node
 */
// The Android bundle leaves React Native's old renderer out and gives its renderer proxy the
// helpers from Fabric (metro.config.js, metro/fabric_only_renderer.js). That reaches into React
// Native's internals: these checks fail when an upgrade moves or changes what the proxy takes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { getDefaultConfig } from 'expo/metro-config';

const rn = join(__dirname, '..', 'node_modules', 'react-native', 'Libraries');
const read = (path: string) => readFileSync(join(rn, path), 'utf8');
const standIn = readFileSync(join(__dirname, 'fabric_only_renderer.js'), 'utf8');
const config = require('../metro.config.js') as ReturnType<typeof getDefaultConfig>;

/** The names a source takes from the old renderer or gives from Fabric. */
const names = (source: string, pattern: RegExp) =>
  [...source.matchAll(pattern)].map((m) => m[1] as string).sort();

describe('the Android bundle without the old renderer', () => {
  const proxy = read('ReactNative/RendererImplementation.js');

  it('still reaches the old renderer through the one shim the build replaces', () => {
    expect(names(proxy, /require\('(\.\.\/Renderer\/shims\/ReactNative\w*)'\)/g)).toEqual([
      '../Renderer/shims/ReactNative',
    ]);
    expect(read('Renderer/shims/ReactNative.js')).toContain('ReactNativeRenderer-prod');
  });

  it('gives every helper the renderer proxy takes from the old renderer', () => {
    const taken = [
      ...names(proxy, /getPaperMethod\('(\w+)'\)/g),
      ...names(proxy, /getPaperRenderer\(\)\.(\w+)/g),
    ];
    const given = names(standIn, /^ {2}(\w+):/gm);
    expect(taken.filter((name) => !given.includes(name))).toEqual([]);
  });

  it('takes from Fabric only what Fabric has', () => {
    const fabric = names(
      read('Renderer/implementations/ReactFabric-prod.js'),
      /^exports\.(\w+) =/gm,
    );
    const forwarded = names(standIn, /ReactFabric\.(\w+)/g);
    expect(forwarded.filter((name) => !fabric.includes(name))).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['android', 'react-native/Libraries/Renderer/shims/ReactNative.js', true],
    ['web', 'react-native/Libraries/Renderer/shims/ReactNative.js', false],
    ['android', 'react-native/Libraries/Renderer/shims/ReactFabric.js', false],
  ])('on %s, a module resolved to %s is replaced: %s', (platform, file, replaced) => {
    const filePath = join('/app/node_modules', file);
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
    const resolve = config.resolver!.resolveRequest!;
    const resolved = resolve(context as never, 'x', platform) as { filePath: string };
    expect(resolved.filePath).toBe(
      replaced ? join(__dirname, 'fabric_only_renderer.js') : filePath,
    );
  });

  it.each<[string, boolean]>([
    ['/app/node_modules/expo/virtual/streams.js', false],
    ['/app/node_modules/expo/virtual/env.js', true],
  ])('the bundle keeps %s: %s', (path, kept) => {
    expect(config.serializer!.processModuleFilter!({ path } as never)).toBe(kept);
  });
});
