/**
 * @jest-environment node
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findChromium } from './system_tools';

describe('finding Chromium', () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zvp-chromium-'));
    for (const [name, mode] of [
      ['a/chromium', 0o644], // not executable
      ['b/google-chrome', 0o755],
      ['c/chromium-browser', 0o755],
    ] as const) {
      const file = join(dir, name);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, '#!/bin/sh\n');
      chmodSync(file, mode);
    }
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it.each<[string, string | undefined, string[], string | null]>([
    ['CHROMIUM_PATH before PATH', '/opt/chromium/chrome', ['b'], '/opt/chromium/chrome'],
    [
      'the one in the first folder on PATH that has one',
      undefined,
      ['c', 'b'],
      'c/chromium-browser',
    ],
    ['one past a file that cannot be run', undefined, ['a', 'b'], 'b/google-chrome'],
    ['nothing when PATH has none', undefined, ['a', 'empty'], null],
  ])('finds %s', (_, chromiumPath, folders, found) => {
    if (chromiumPath === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = chromiumPath;
    process.env.PATH = folders.map((folder) => join(dir, folder)).join(delimiter);
    const expected = found && !found.startsWith('/') ? join(dir, found) : found;
    expect(findChromium()).toBe(expected);
  });
});
