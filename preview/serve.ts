// Starts the preview server (preview/main.ts) as a process of its own for `npm start`, the browser
// tests, the benchmarks and the soak, waits until it answers and stops it; and finds ports for it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export { portFromEnv } from './server';

/** The project's root folder. */
export const root = resolve(__dirname, '..');

/** A free port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Throws, naming the port, when something already listens on it at 127.0.0.1. */
export function ensurePortFree(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on 127.0.0.1 is already in use: stop what listens there, or choose another port with PORT=…`,
            )
          : new Error(`Port ${port} on 127.0.0.1 cannot be used: ${error.message}`),
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

export interface PreviewServerOptions {
  port: number;
  /** The web build to serve. */
  webRoot: string;
  /** Where the documents are kept; a fresh temporary folder, removed on close, by default. */
  dataDir?: string;
  /** Show everything the server writes; otherwise only its errors once it is up. */
  show?: boolean;
  /** How long it may take to answer. */
  timeoutMs?: number;
}

export interface PreviewServer {
  url: string;
  port: number;
  dataDir: string;
  /** Resolves when the server has exited, with how it ended ("code 0", "signal SIGTERM"). */
  exited: Promise<string>;
  /** Stops the server and waits for it to exit. */
  close(): Promise<void>;
}

/** How much of the server's start-up output is kept to show when it never answers. */
const kOutputKept = 32 * 1024;

/**
 * Starts the preview server over a web build and waits until it serves the app. When it exits or
 * does not answer in time, it is stopped and the error carries what it wrote.
 */
export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zvp-preview-'));
  const url = `http://127.0.0.1:${options.port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join('preview', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(options.port),
      WEB_ROOT: resolve(root, options.webRoot),
      PREVIEW_DATA_DIR: dataDir,
    },
    // One process (no npx or tsx launcher in between), in our process group: Ctrl-C in a terminal
    // reaches it as well, and stopping it leaves nothing behind.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let starting = true;
  let output = '';
  const keep = (chunk: Buffer) => {
    if (starting) output = (output + chunk.toString('utf8')).slice(-kOutputKept);
  };
  child.stdout!.on('data', (chunk: Buffer) => {
    keep(chunk);
    if (options.show) process.stdout.write(chunk);
  });
  child.stderr!.on('data', (chunk: Buffer) => {
    keep(chunk);
    if (options.show || !starting) process.stderr.write(chunk);
  });
  const exited = new Promise<string>((done) => {
    child.once('exit', (code, signal) => done(signal ? `signal ${signal}` : `code ${code}`));
    child.once('error', (error) => done(error.message));
  });
  let gone: string | undefined;
  void exited.then((how) => (gone = how));

  const close = async () => {
    if (gone === undefined) {
      child.kill('SIGTERM');
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
      clearTimeout(timer);
      if (gone === undefined) child.kill('SIGKILL');
    }
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  // Waits for the first answer, or the server's exit, whichever comes first. Once the server
  // answers, its answer stands: it serves what it has, and a missing build stays missing.
  const until = Date.now() + (options.timeoutMs ?? 30_000);
  const orExit = <T>(waiting: Promise<T>) => Promise.race([waiting, exited.then(() => null)]);
  let status: number | null = null;
  while (gone === undefined && status === null && Date.now() < until) {
    status = await orExit(statusOf(`${url}/`));
    if (status === null) await orExit(pause(200));
  }
  if (gone === undefined && status === 200) {
    starting = false;
    output = '';
    return { url, port: options.port, dataDir, exited, close };
  }
  const answer = status === null ? 'no answer' : `answered ${status}`;
  const why = gone !== undefined ? `exited (${gone})` : `did not serve ${url}/ (${answer})`;
  await close();
  throw new Error(`The preview server ${why}. What it wrote:\n${output || '(nothing)'}`);
}

/** Resolves after ms; does not keep the process alive on its own. */
function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms).unref());
}

/**
 * The status a GET answers with, or null when nothing answers within a second or two (whatever
 * else holds the port may take the connection and never answer).
 */
function statusOf(url: string): Promise<number | null> {
  return new Promise((done) => {
    const req = get(url, { timeout: 2000 }, (res) => {
      res.resume();
      done(res.statusCode ?? null);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(null));
  });
}
