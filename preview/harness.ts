// Runs the preview for people and for tools alike (`npm start`, the browser tests, the benchmarks,
// the soak): builds the web app, starts the preview server and waits until it answers, finds
// Chromium (installing Debian's when we are root there and there is none) and opens the app at a
// phone's size. No browser is ever downloaded.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, get, type IncomingMessage } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Page,
  type Request,
} from 'playwright-core';

import { prerenderInto } from './prerender';

export { portFromEnv } from './server';

/** The project's root folder. */
export const root = resolve(__dirname, '..');

/** The size of the phone the app is shown at. */
export const kPhone: BrowserContextOptions = { viewport: { width: 412, height: 860 } };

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

/**
 * What a build for the preview is told: the stand-ins on, and the site address at the demo site of
 * whichever server serves the build (a path, which the app resolves against its own address), so
 * the same build serves on any port.
 */
export function previewBuildEnv(siteUrl?: string): Record<string, string> {
  return { EXPO_PUBLIC_PREVIEW: '1', EXPO_PUBLIC_SITE_URL: siteUrl ?? '/demo-site/' };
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

export interface ExportOptions {
  /** The Expo project to build, relative to the root; the app itself by default. */
  project?: string;
  platform?: 'web' | 'android';
  /** Where the build goes, relative to the root. */
  outDir: string;
  /** Added to this process's environment for the build. */
  env?: Record<string, string>;
  /** Show the build's output as it goes; otherwise it is shown only when the build fails. */
  show?: boolean;
  /** Android only: false writes plain JavaScript (what Hermes would compile) instead of bytecode. */
  bytecode?: boolean;
  /** A development build (React's and react-native-web's checks and names kept). */
  dev?: boolean;
}

export interface WebBuildOptions extends Omit<ExportOptions, 'platform' | 'bytecode'> {
  /**
   * Render the first frame into index.html ahead of time (preview/prerender.ts); by default when
   * there is a Chromium to render it in.
   */
  prerender?: boolean;
}

/** The app's web build, with its first frame rendered in unless told not to; answers its folder. */
export async function exportWeb(options: WebBuildOptions): Promise<string> {
  const outDir = exportApp({ ...options, platform: 'web' });
  // Unasked, `npm start` without a Chromium still serves the app, drawn by its script.
  const prerender = options.prerender ?? findChromium() !== null;
  if (options.prerender === undefined && !prerender) {
    console.warn('No Chromium found: the first frame is not rendered ahead of time.');
  }
  if (prerender) {
    await prerenderInto(
      outDir,
      options.env ?? {},
      {
        exportApp: (o) =>
          exportApp({ ...o, project: options.project, platform: 'web', dev: options.dev }),
        startPreviewServer,
        freePort,
        launchChromium,
        viewport: kPhone.viewport as { width: number; height: number },
      },
      options.show,
    );
  }
  return outDir;
}

/** `expo export` of a project; answers the build's folder (absolute). Throws with the output. */
export function exportApp(options: ExportOptions): string {
  const project = resolve(root, options.project ?? '.');
  const outDir = resolve(root, options.outDir);
  const started = Date.now();
  // A build takes a quarter of a minute or more and says nothing until it ends.
  if (!options.show) {
    console.log(`Building the ${options.platform ?? 'web'} app (expo export) into ${outDir}…`);
  }
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      options.platform ?? 'web',
      '--output-dir',
      outDir,
      ...(options.bytecode === false ? ['--no-bytecode'] : []),
      ...(options.dev ? ['--dev'] : []),
    ],
    {
      cwd: project,
      env: { ...process.env, ...options.env },
      stdio: options.show ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    const output = options.show ? '' : `:\n${result.stdout}${result.stderr}`;
    throw new Error(`The ${options.platform ?? 'web'} build of ${project} failed${output}`);
  }
  if (!options.show) console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return outDir;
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

export interface PreviewRunOptions {
  /** Where the web build goes (and is served from), relative to the root. */
  outDir: string;
  /** Serve the build already there. */
  skipBuild?: boolean;
  /** A fixed port; a free one by default. */
  port?: number;
  /** The site address built in; the preview's demo site by default. */
  siteUrl?: string;
  /** False: no first frame rendered ahead of time. */
  prerender?: boolean;
  dataDir?: string;
  show?: boolean;
}

/** Builds the web app for the preview and starts the preview server over it. */
export async function buildAndStartPreview(options: PreviewRunOptions): Promise<PreviewServer> {
  const port = options.port ?? (await freePort());
  // Before the build, which takes a while, rather than after it.
  await ensurePortFree(port);
  if (!options.skipBuild) {
    await exportWeb({
      outDir: options.outDir,
      env: previewBuildEnv(options.siteUrl),
      show: options.show,
      prerender: options.prerender,
    });
  }
  return startPreviewServer({
    port,
    webRoot: options.outDir,
    dataDir: options.dataDir,
    show: options.show,
  });
}

const kChromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH, or the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of kChromiumNames) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Whether a command is on PATH. */
export const onPath = (name: string) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

/**
 * Installs Debian packages when we are root on a Debian machine, saying why; elsewhere it does
 * nothing, and the caller tells the user what to install.
 */
export function installFromDebian(packages: string[], why: string): void {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return;
  console.log(`Installing Debian ${packages.join(', ')} ${why}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
}

let fontChecked = false;

/**
 * A Chromium that was already there may lack a Myanmar font: it then draws the app's Burmese texts
 * as empty boxes, and the browser tests measure those boxes. Root on Debian gets Debian's Noto
 * fonts; anyone else is told. Without fontconfig there is nothing to ask, and nothing is said.
 */
function ensureMyanmarFont(): void {
  if (fontChecked) return;
  fontChecked = true;
  const hasFont = () => {
    const listed = spawnSync('fc-list', [':lang=my', 'family'], { encoding: 'utf8' });
    return listed.status !== 0 || listed.stdout.trim() !== '';
  };
  if (hasFont()) return;
  installFromDebian(['fonts-noto-core'], 'for the Burmese texts');
  if (hasFont()) return;
  console.warn(
    'No Myanmar font found: Chromium will draw the Burmese texts as boxes. ' +
      'Install one (Debian: apt-get install -y fonts-noto-core).',
  );
}

/**
 * The Chromium to drive. When there is none and we are root on a Debian machine, Debian's chromium
 * (with the Noto fonts the app's Burmese text needs) is installed first.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) {
    ensureMyanmarFont();
    return found;
  }
  installFromDebian(['chromium', 'fonts-noto-core'], 'for the browser');
  const installed = findChromium();
  if (installed) return installed;
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium fonts-noto-core) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/** Marks the guard's own refusals, which a page sees as its answer. */
const kGuardHeader = 'x-loopback-guard';

/** The proxy every request off loopback is sent to, and the addresses it refused. */
export interface LoopbackGuard {
  port: number;
  /** Every address asked for, in order ("http://example.com/x", "example.com:443"). */
  refused: string[];
  close(): Promise<void>;
}

/**
 * A proxy on 127.0.0.1 that answers every request 403 and connects nowhere, keeping what was
 * asked for. Chromium sends it everything but loopback (which it never proxies), so plain
 * requests, TLS and web sockets alike stop here, with no name looked up.
 */
export function startLoopbackGuard(): Promise<LoopbackGuard> {
  const refused: string[] = [];
  const server = createHttpServer((req, res) => {
    refused.push(req.url ?? '?');
    res.writeHead(403, { 'content-type': 'text/plain', connection: 'close', [kGuardHeader]: '1' });
    res.end('Only loopback is reachable from this browser\n');
  });
  server.on('connect', (req: IncomingMessage, socket: Duplex) => {
    refused.push(req.url ?? '?');
    socket.on('error', () => {});
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({
        port: typeof address === 'object' && address ? address.port : 0,
        refused,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

/** The host of what the guard refused: an absolute URL, or host:port of a tunnel. */
function hostOf(address: string): string {
  if (/^[a-z]+:\/\//.test(address)) return new URL(address).hostname;
  return address.replace(/:\d+$/, '');
}

/**
 * Headless Chromium, quiet (no update checks or first-run work of its own), that reaches nothing
 * beyond loopback: every other address goes to the guard above and is refused. Closing the browser
 * throws, naming each address refused that a page asked for, so a test or bench that tried to
 * reach one fails.
 */
export async function launchChromium(): Promise<Browser> {
  const guard = await startLoopbackGuard();
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        // Not Playwright's proxy option: that sends loopback through the proxy too.
        `--proxy-server=http://127.0.0.1:${guard.port}`,
        // WebRTC would otherwise send UDP around the proxy.
        '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
      ],
    });
  } catch (error) {
    await guard.close();
    throw error;
  }
  // The hosts pages asked the guard for (browser.newPage goes through newContext too).
  const asked = new Set<string>();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    // A page's request off loopback that no route of the test answered went to the guard. (For
    // one a route answered, Chromium may still open a connection ahead to the same host, which
    // the guard refuses too, but that is no fault of the page.)
    const routed = new WeakSet<Request>();
    const route = context.route.bind(context);
    context.route = (url, handler, options) =>
      route(
        url,
        (theRoute, request) => {
          routed.add(request);
          // Sent on to the network after all: not answered by the route.
          for (const onward of ['continue', 'fallback'] as const) {
            const original = theRoute[onward].bind(theRoute);
            theRoute[onward] = (overrides) => {
              routed.delete(request);
              return original(overrides);
            };
          }
          return handler(theRoute, request);
        },
        options,
      );
    context.on('requestfinished', (request) => {
      if (!routed.has(request)) asked.add(hostOf(request.url()));
    });
    context.on('requestfailed', (request) => {
      if (!routed.has(request)) asked.add(hostOf(request.url()));
    });
    // Web sockets are not requests to Playwright.
    context.on('page', (page) => page.on('websocket', (socket) => asked.add(hostOf(socket.url()))));
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    await guard.close();
    // Chromium also calls services of its own whatever page it shows (component updates,
    // autofill, accounts), which no switch stops in Debian's build: refused as well, but not a
    // fault of the page.
    const offLoopback = guard.refused.filter((address) => asked.has(hostOf(address)));
    if (offLoopback.length) {
      const addresses = [...new Set(offLoopback)].join(', ');
      throw new Error(`The browser asked for addresses off loopback, all refused: ${addresses}`);
    }
  };
  return browser;
}

/** A new page at the phone's size, in a context of its own (its own cache and storage). */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(kPhone);
  return context.newPage();
}

/** Closes the welcome popup, which opens right after the first frame of every start. */
export async function closeWelcomePopup(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 10_000 });
  await close.click();
  await close.waitFor({ state: 'detached' });
}
