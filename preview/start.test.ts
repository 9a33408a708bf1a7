import { createServer, type Server } from 'node:net';
import { buildAndStartPreview } from './build';
import { ensurePortFree, freePort } from './serve';

describe('starting the preview on a port', () => {
  let holder: Server;
  let taken: number;
  beforeEach(async () => {
    holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    taken = (holder.address() as { port: number }).port;
  });
  afterEach(() => new Promise((done) => holder.close(done)));

  it('stops before building, naming the port, when something already listens there', async () => {
    // Without the check this would build the whole app first.
    await expect(
      buildAndStartPreview({ outDir: 'no-build-expected', port: taken }),
    ).rejects.toThrow(new RegExp(`^Port ${taken} on 127\\.0\\.0\\.1 is already in use`));
  });

  it('finds a free port free', async () => {
    await expect(ensurePortFree(await freePort())).resolves.toBeUndefined();
  });
});
