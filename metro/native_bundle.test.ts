/**
 * @jest-environment node
 */
// The Android bundle leaves out Expo's web-streams polyfill (metro.config.js). The filter names the
// polyfill by its path inside expo: this fails when an upgrade moves it and the filter would keep
// nothing out.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { getDefaultConfig } from 'expo/metro-config';

const config = require('../metro.config.js') as ReturnType<typeof getDefaultConfig>;
const kPolyfill = join(__dirname, '..', 'node_modules', 'expo', 'virtual', 'streams.js');

describe('the Android bundle without the web-streams polyfill', () => {
  it('finds the polyfill where the filter looks for it', () => {
    expect(existsSync(kPolyfill)).toBe(true);
  });

  it.each<[string, boolean]>([
    [kPolyfill, false],
    ['/app/node_modules/expo/virtual/streams.js', false],
    ['/app/node_modules/expo/virtual/env.js', true],
  ])('the bundle keeps %s: %s', (path, kept) => {
    expect(config.serializer!.processModuleFilter!({ path } as never)).toBe(kept);
  });
});
