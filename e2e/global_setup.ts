// Builds the web app against the preview server's demo site and starts the preview server once
// for all browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = findChromium();
  const port = await freePort();
  // Several checkouts or runs may build side by side: E2E_DIST names this run's build folder.
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  const base = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    EXPO_PUBLIC_SITE_URL: `${base}/demo-site/`,
    EXPO_PUBLIC_PREVIEW: '1',
    WEB_ROOT: dist,
    PREVIEW_DATA_DIR: mkdtempSync(join(tmpdir(), 'zvp-e2e-')),
  };
  process.env.PREVIEW_DATA_DIR_CREATED = env.PREVIEW_DATA_DIR;
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    if (build.status !== 0) throw new Error('The web build failed');
  }
  const server = spawn('npx', ['tsx', 'preview/server.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  (globalThis as { previewServer?: typeof server }).previewServer = server;
  process.env.E2E_BASE_URL = base;
  await waitFor(`${base}/`, 30_000);
}
