/**
 * @jest-environment node
 */
import { get } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { kBrand } from '../src/brand';
import { freePort, startPreviewServer } from './serve';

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
      new RegExp(
        `did not serve http://127\\.0\\.0\\.1:\\d+/ \\(answered 404\\)\\. What it wrote:\\n${kBrand.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} preview`,
      ),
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
