// Shared pieces of the benchmarks: builds, a static server with added latency, the browser, figures.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

export const root = resolve(import.meta.dirname, '..');
export const out = join(root, 'bench', 'out');
mkdirSync(out, { recursive: true });

/** `expo export` of the project at dir into outDir (under bench/out), with extra environment. */
export function exportApp(dir, platform, outDir, env = {}) {
  const project = resolve(root, dir);
  const modules = join(project, 'node_modules');
  if (project !== root && !existsSync(modules)) symlinkSync(join(root, 'node_modules'), modules);
  const target = join(out, outDir);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', target],
    { cwd: project, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  if (result.status !== 0) throw new Error(`export of ${dir} failed:\n${result.stderr}`);
  return target;
}

/** Total bytes of the Hermes bytecode files of an Android export. */
export function hbcBytes(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const kTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

/**
 * Serves a folder on 127.0.0.1 with an added delay per request. Unknown paths fall back to
 * index.html, as the app's single-page build expects.
 */
export function serve(dir, { latencyMs = 0, cache = 'no-cache', requests } = {}) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    requests?.push([Date.now(), path, req.headers['cache-control'] ?? '']);
    let file = resolve(base, '.' + path);
    if (!file.startsWith(base)) return res.writeHead(400).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    setTimeout(() => {
      res.writeHead(200, {
        'content-type': kTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': cache,
      });
      createReadStream(file).pipe(res);
    }, latencyMs);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({ url: `http://127.0.0.1:${port}`, port, close: () => server.close() });
    }),
  );
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error('No Chromium on PATH (apt-get install chromium), or set CHROMIUM_PATH');
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

export const kPhone = { viewport: { width: 412, height: 860 } };

export function figures(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median };
}

export function fmt(x, digits = 1) {
  return Number.isFinite(x) ? x.toFixed(digits) : String(x);
}

/** A free port on 127.0.0.1. */
export function freePort() {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Starts the preview server (the app's stand-ins for the cloud services) over a web build. */
export async function startPreview(webRoot, port, dataDir) {
  const { spawn } = await import('node:child_process');
  const child = spawn('npx', ['tsx', 'preview/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot, PREVIEW_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(url + '/')).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    url,
    close: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* gone */
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Closes the welcome popup if it is up. */
export async function closeWelcomePopup(page) {
  const close = page.getByRole('button', { name: 'Close' });
  try {
    await close.waitFor({ timeout: 10_000 });
    await close.click();
  } catch {
    // no popup
  }
}
