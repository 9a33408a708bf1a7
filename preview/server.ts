// The preview server: serves the app's web build, the demo site and the operator's console page,
// and hands the other requests to its routes (the stand-ins for the cloud services, see api.ts).
// It listens on 127.0.0.1 only.
import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Route } from './http';

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** PORT from the environment, 8080 when unset; throws when it is not a port number. */
export function portFromEnv(value = process.env.PORT): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${value}"`);
  }
  return port;
}

export interface PreviewOptions {
  port: number;
  host?: string;
  webRoot: string;
  demoSiteRoot: string;
  consoleRoot: string;
  /** The page that shows the app in a phone-sized frame on a desktop screen, at /phone. */
  phoneRoot?: string;
  /**
   * The brand's values the preview's own pages (the phone frame, the console, the demo site) show
   * in place of their {{appName}} and {{siteUrl}}, so that they follow brand.json.
   */
  brand?: { appName: string; siteUrl: string };
}

/** A page with the brand's values in place of its {{name}} marks, escaped for HTML. */
export function fillPage(html: string, values: Record<string, string>): string {
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return html.replace(/\{\{(\w+)\}\}/g, (mark, name: string) =>
    name in values ? escape(values[name]!) : mark,
  );
}

/** Resolves a request path inside root, or null where it would leave it. */
function insideRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + normalize('/' + decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

/**
 * Whether the file, once its links are followed, still lies inside root: a link in a served
 * folder must not hand out what lies elsewhere on the machine.
 */
function staysInside(root: string, file: string): boolean {
  try {
    const realRoot = realpathSync(root);
    const real = realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}

function sendFile(res: ServerResponse, file: string, cache: string): void {
  const stream = createReadStream(file);
  // The file can still vanish or fail to read after it was found: answer 500 while nothing has
  // been sent, and cut the response short otherwise.
  stream.on('error', () => {
    if (res.headersSent) res.destroy();
    else res.writeHead(500, { 'content-type': 'text/plain' }).end('Could not read the file\n');
  });
  stream.once('open', () => {
    res.writeHead(200, {
      'content-type': kTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cache,
    });
    stream.pipe(res);
  });
  // A client that goes away mid-file leaves nothing open.
  res.once('close', () => stream.destroy());
}

/**
 * Answers a GET for urlPath from the folder root: 400 for a path that leaves it or cannot be
 * decoded, the fallback (or 404) for one that names no file. `cache` replaces the cache-control
 * the server would choose, for the benchmarks' own sites.
 */
export function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  fallback?: string,
  cache?: string,
  fill?: (html: string) => string,
) {
  const file = insideRoot(root, urlPath);
  if (file === null) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad path\n');
    return;
  }
  const target = existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file;
  if (existsSync(target) && statSync(target).isFile()) {
    if (!staysInside(root, target)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Outside the served folder\n');
      return;
    }
    if (fill && extname(target).toLowerCase() === '.html') {
      let html: string;
      try {
        html = readFileSync(target, 'utf8');
      } catch {
        res.writeHead(500, { 'content-type': 'text/plain' }).end('Could not read the file\n');
        return;
      }
      res
        .writeHead(200, { 'content-type': kTypes['.html']!, 'cache-control': cache ?? 'no-cache' })
        .end(fill(html));
      return;
    }
    const immutable = target.includes(`${sep}_expo${sep}`) || target.includes(`${sep}assets${sep}`);
    sendFile(
      res,
      target,
      cache ?? (immutable ? 'public, max-age=31536000, immutable' : 'no-cache'),
    );
  } else if (fallback && existsSync(fallback)) {
    sendFile(res, fallback, cache ?? 'no-cache');
  } else {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
  }
}

/**
 * Whether a request names this server by its loopback address. A page elsewhere that re-points its
 * own host name at 127.0.0.1 (DNS rebinding) would otherwise reach the API as if it were the app.
 */
function isLoopbackHost(hostHeader: string | undefined, port: number): boolean {
  if (!hostHeader) return false;
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].includes(
    hostHeader.toLowerCase(),
  );
}

export function startPreview(options: PreviewOptions, routes: Route[] = []) {
  const host = options.host ?? '127.0.0.1';
  const webRoot = resolve(options.webRoot);
  const demoSiteRoot = resolve(options.demoSiteRoot);
  const consoleRoot = resolve(options.consoleRoot);
  const folders: [string, string][] = [
    ['/demo-site', demoSiteRoot],
    ['/console', consoleRoot],
  ];
  if (options.phoneRoot) folders.push(['/phone', resolve(options.phoneRoot)]);
  const { brand } = options;
  const fill = brand && ((html: string) => fillPage(html, brand));
  const server = createServer((req, res) => {
    const { port } = server.address() as { port: number };
    if (!isLoopbackHost(req.headers.host, port)) {
      res.writeHead(421, { 'content-type': 'text/plain' }).end('Unknown host\n');
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${host}`);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request target\n');
      return;
    }
    for (const route of routes) if (route(req, res, url)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain' }).end('Method not allowed\n');
      return;
    }
    for (const [prefix, folder] of folders) {
      if (url.pathname === prefix || url.pathname.startsWith(prefix + '/')) {
        serveStatic(
          folder,
          url.pathname.slice(prefix.length) || '/',
          res,
          undefined,
          undefined,
          fill,
        );
        return;
      }
    }
    serveStatic(webRoot, url.pathname, res, join(webRoot, 'index.html'));
  });
  return new Promise<typeof server>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => done(server));
  });
}
