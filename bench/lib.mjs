// Shared pieces of the benchmarks: builds, a static server with added latency, figures. Building,
// the preview server and the browser come from the preview's own modules.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const build = await tsImport('../preview/build.ts', import.meta.url);
const browser = await tsImport('../preview/browser.ts', import.meta.url);
const { serveStatic } = await tsImport('../preview/server.ts', import.meta.url);
const previewServe = await tsImport('../preview/serve.ts', import.meta.url);
export const { buildAndStartPreview, previewBuildEnv } = build;
export const { closeWelcomePopup, kPhone } = browser;
export const { freePort, root, startPreviewServer } = previewServe;
export const launch = browser.launchChromium;

export const out = join(root, 'bench', 'out');
mkdirSync(out, { recursive: true });

/** A baseline app under bench/ builds with the app's own node_modules; answers its folder. */
export function linkedProject(dir) {
  const project = resolve(root, dir);
  const modules = join(project, 'node_modules');
  if (project !== root && !existsSync(modules)) symlinkSync(join(root, 'node_modules'), modules);
  return project;
}

/**
 * The app as it was at a git revision (BENCH_BEFORE), unpacked under bench/out with the app's own
 * node_modules, so a bench can measure a gain before and after in one run. Answers its folder.
 */
export function revisionProject(rev) {
  const sha = execSync(`git rev-parse --short ${rev}`, { cwd: root, encoding: 'utf8' }).trim();
  const dir = join(out, `rev-${sha}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git archive ${sha} | tar -x -C ${JSON.stringify(dir)}`, { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return { dir, sha };
}

/** `expo export` of the project at dir into outDir (under bench/out), with extra environment. */
export function exportApp(dir, platform, outDir, env = {}) {
  linkedProject(dir);
  return build.exportApp({ project: dir, platform, outDir: join(out, outDir), env });
}

/** The app's web build, as the preview serves it. */
export function exportWebApp(outDir, env = {}, project = undefined) {
  return build.exportWeb({ outDir: join(out, outDir), env, project });
}

/** Total bytes of the Hermes bytecode files of an Android export. */
export function hbcBytes(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const kDemoSite = join(root, 'preview', 'demo_site');

/**
 * Serves a folder on 127.0.0.1 with an added delay per request, through the preview's own static
 * serving. Unknown paths fall back to index.html, as the app's single-page build expects, except
 * under /demo-site/, which is the preview's small stand-in site, as on the preview server: a
 * build made with `previewBuildEnv()` preloads it rather than the operator's site (or, with the
 * fallback, the app inside itself). `cache` is the Cache-Control of every answer, or a function
 * from the path to it.
 */
export function serve(dir, { latencyMs = 0, cache = 'no-cache', requests } = {}) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    let path;
    try {
      path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    } catch {
      return res.writeHead(400).end();
    }
    requests?.push([Date.now(), path, req.headers['cache-control'] ?? '']);
    const site = path.startsWith('/demo-site/');
    const control = typeof cache === 'function' ? cache(path) : cache;
    setTimeout(
      () =>
        site
          ? serveStatic(kDemoSite, path.slice('/demo-site'.length), res, undefined, control)
          : serveStatic(base, path, res, join(base, 'index.html'), control),
      latencyMs,
    );
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({ url: `http://127.0.0.1:${port}`, port, close: () => server.close() });
    }),
  );
}

export function figures(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median };
}

export function fmt(x, digits = 1) {
  return Number.isFinite(x) ? x.toFixed(digits) : String(x);
}

/**
 * A figure against its goal: `at` is what the goal is judged on (the median, or the one value of
 * a figure that does not vary), `min` is printed beside it. `most` and/or `least` are the limits.
 */
export function goal(what, { at, min, most, least, unit = '×', digits = 3 }) {
  const met = (most === undefined || at <= most) && (least === undefined || at >= least);
  const limit =
    most !== undefined && least !== undefined
      ? most === least
        ? `= ${most}${unit}`
        : `${least}–${most}${unit}`
      : most !== undefined
        ? `≤ ${most}${unit}`
        : `≥ ${least}${unit}`;
  const shown = (x) => `${fmt(x, digits)}${unit}`;
  const value = min === undefined ? shown(at) : `min ${shown(min)} / median ${shown(at)}`;
  return { what, text: `${value}   goal ${limit}   ${met ? 'met' : 'MISSED'}`, met };
}
