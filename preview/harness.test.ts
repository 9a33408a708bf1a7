/**
 * @jest-environment node
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findChromium, freePort, startPreviewServer } from './harness';

const status = (url: string) =>
  new Promise<number | undefined>((done, fail) => {
    get(url, (res) => {
      res.resume();
      done(res.statusCode);
    }).on('error', fail);
  });

describe('starting the preview server', () => {
  let blocker: Server | undefined;
  const held = new Set<Socket>();
  // The connections it took never end by themselves: close would wait for them, and the open
  // sockets kept the test worker from exiting.
  afterEach(async () => {
    for (const socket of held) socket.destroy();
    held.clear();
    await new Promise((done) => (blocker ? blocker.close(done) : done(undefined)));
    blocker = undefined;
  });

  /** A port something else already listens on, taking connections and never answering. */
  const takenPort = async () => {
    blocker = createServer((socket) => void held.add(socket)).listen(0, '127.0.0.1');
    await new Promise((r) => blocker!.once('listening', r));
    return (blocker.address() as { port: number }).port;
  };

  it.each<[string, () => Promise<number>, string, RegExp]>([
    [
      'when its port is taken',
      takenPort,
      'demo_site',
      /exited \(code 1\)\. What it wrote:\n.*EADDRINUSE/,
    ],
    [
      'when there is no web build to serve',
      freePort,
      'no_such_build',
      /did not serve http:\/\/127\.0\.0\.1:\d+\/ \(answered 404\)\. What it wrote:\nZorvan Vela Prime preview/,
    ],
  ])('fails %s, with what the server wrote', async (_, port, webRoot, error) => {
    // No budget of its own: what the server does decides, however long it takes to start.
    await expect(
      startPreviewServer({ port: await port(), webRoot: join(__dirname, webRoot) }),
    ).rejects.toThrow(error);
  });

  it('serves the build once it answers, and stops', async () => {
    const preview = await startPreviewServer({
      port: await freePort(),
      webRoot: join(__dirname, 'demo_site'),
    });
    try {
      expect(await status(`${preview.url}/console`)).toBe(200);
    } finally {
      await preview.close();
    }
    // It lets the last change reach the disk and ends by itself.
    expect(await preview.exited).toBe('code 0');
    await expect(status(`${preview.url}/`)).rejects.toThrow(/ECONNREFUSED/);
  });
});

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
