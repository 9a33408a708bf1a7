// Start-up on Android's JavaScript side, in the headless native host (e2e/android_host): the time
// from evaluating the bundle to the first commit that holds the first screen, and the modules
// evaluated by then; for this app also to the commit that shows the welcome popup, from which on
// it answers taps. Against two baselines built the same way: a blank Expo app (its one text, the
// floor of React Native's and Expo's own work) and the same home screen drawn bare
// (bench/home_app: the background, the logo in its ring, the two pictures and the bar with the
// greeting, in React Native's own views). A blank app that imports the same libraries is printed
// too. The host runs the bundle on Node's V8, not on Hermes: the figures compare the apps with
// each other, not with a phone. After one warm-up run per app V8 has the bundle compiled, so the
// times are of running the JavaScript, as Hermes runs precompiled bytecode, not of parsing it.
// Last, one more run of this app, built with source maps, names each module evaluated before the
// first commit, by package.
import { createRequire, SourceMap } from 'node:module';
import { readFileSync, rmSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { figures, fmt, goal, linkedProject, revisionProject, root } from './lib.mjs';

// The bar's first text: the greeting around the brand's name.
const kGreeting = createRequire(import.meta.url)('../src/brand/rules.js').greetingFor(
  createRequire(import.meta.url)('../plugins/brand.js').loadBrand().name,
);
/** Virtual time between looks for the popup: a frame. */
const kFrameMs = 16;

function rawTexts(nodes, found = []) {
  for (const node of nodes) {
    if (node.viewName === 'RCTRawText') found.push(String(node.props.text));
    rawTexts(node.children, found);
  }
  return found;
}

function hasTestId(nodes, id) {
  return nodes.some((node) => node.props.testID === id || hasTestId(node.children, id));
}

/** One start: ms to the first commit with `wanted`, and with `popup` to the popup's commit. */
async function once(AndroidHost, bundlePath, wanted, popup) {
  const host = new AndroidHost({ root, bundlePath, countModules: true });
  let first;
  let shown;
  const started = performance.now();
  host.commitListeners.push((children) => {
    if (!first && rawTexts(children).includes(wanted)) {
      first = {
        ms: performance.now() - started,
        modules: host.modulesEvaluated,
        ids: [...host.evaluatedIds],
        evaluationMs: [...host.evaluationMs],
      };
    }
    if (popup && !shown && hasTestId(children, 'welcome-text')) {
      shown = { ms: performance.now() - started, modules: host.modulesEvaluated };
    }
  });
  await host.start();
  if (!first) throw new Error(`no commit showed "${wanted}"; fatal: ${JSON.stringify(host.fatal)}`);
  for (let t = 0; popup && !shown && t < 5000; t += kFrameMs) await host.advance(kFrameMs);
  if (popup && !shown) throw new Error('the welcome popup never showed');
  return { first, shown };
}

/** The package (or the app's own folder) a bundled file comes from. */
function packageOf(file) {
  // The map names files from the project's folder, each with a leading slash.
  const path = file.replaceAll('\\', '/').replace(/^\/+/, '');
  const modules = path.lastIndexOf('node_modules/');
  if (modules < 0) return path.split('/').slice(0, -1).join('/') || path;
  const rest = path.slice(modules + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * Metro's id of each module in the bundle → the file it was made from, by the source map. Each
 * module starts a line with `__d(` and ends one with its id and dependencies.
 */
function moduleFiles(bundlePath) {
  const map = new SourceMap(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')));
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const fileIn = (line) => {
    for (let column = 0; column < lines[line].length; column += 16) {
      const entry = map.findEntry(line, column);
      if (entry.generatedLine === line && entry.originalSource) return entry.originalSource;
    }
    return null;
  };
  const files = new Map();
  let start = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) start = index;
    const id = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/.exec(line);
    if (start < 0 || !id) return;
    for (let at = start; at <= index; at += 1) {
      const file = fileIn(at);
      if (file) {
        files.set(Number(id[1]), file);
        break;
      }
    }
    start = -1;
  });
  return files;
}

/**
 * This app's modules evaluated by the first commit, by package: how many and the ms their own code
 * took (the median of six runs after one to warm up), most time first.
 */
async function modulesByPackage(AndroidHost, exportAppAt) {
  const dir = 'bench/out/android-start-modules';
  exportAppAt(dir);
  const { bundleIn } = await tsImport('../e2e/android_host/export.ts', import.meta.url);
  const bundlePath = bundleIn(`${root}/${dir}`);
  const files = moduleFiles(bundlePath);
  const runs = [];
  for (let i = 0; i < 7; i += 1)
    runs.push((await once(AndroidHost, bundlePath, kGreeting, false)).first);
  const packages = new Map();
  runs.forEach(({ ids, evaluationMs }, run) =>
    ids.forEach((id, i) => {
      const name = files.has(id) ? packageOf(files.get(id)) : '(unmapped)';
      const entry = packages.get(name) ?? { name, modules: 0, ms: runs.map(() => 0) };
      if (run === 0) entry.modules += 1;
      entry.ms[run] += evaluationMs[i];
      packages.set(name, entry);
    }),
  );
  const all = [...packages.values()].map((p) => ({ ...p, ms: figures(p.ms.slice(1)).median }));
  return {
    packages: all.sort((a, b) => b.ms - a.ms),
    totalMs: all.reduce((sum, p) => sum + p.ms, 0),
  };
}

export async function androidStart({ runs = 20 } = {}) {
  const { AndroidHost } = await tsImport('../e2e/android_host/host.ts', import.meta.url);
  const { exportAndroidBundle, kHostSite } = await tsImport(
    '../e2e/android_host/export.ts',
    import.meta.url,
  );
  const build = await tsImport('../preview/build.ts', import.meta.url);
  // BENCH_BEFORE=<revision> measures the app at that revision too, in turn with the others.
  const before = process.env.BENCH_BEFORE ? revisionProject(process.env.BENCH_BEFORE) : null;
  const apps = [
    ['blank Expo app', 'bench/blank_app', 'Hello'],
    ['the home screen drawn bare', 'bench/home_app', kGreeting],
    ['blank app + same libraries', 'bench/libs_app', '11'],
    ['this app', '.', kGreeting, true],
    ...(before ? [[`this app at ${before.sha} (before)`, before.dir, kGreeting, true]] : []),
  ].map(([name, dir, wanted, popup = false]) => ({
    name,
    wanted,
    popup,
    exported: exportAndroidBundle(linkedProject(dir), { EXPO_PUBLIC_BENCH_GREETING: kGreeting }),
    ms: [],
    popupMs: [],
    modules: 0,
    popupModules: 0,
  }));
  try {
    for (const app of apps) await once(AndroidHost, app.exported.bundlePath, app.wanted, app.popup); // warm-up
    for (let i = 0; i < runs; i += 1) {
      // The order turns every run, so no side always follows the same one.
      const order = i % 2 ? [...apps].reverse() : apps;
      for (const app of order) {
        const { first, shown } = await once(
          AndroidHost,
          app.exported.bundlePath,
          app.wanted,
          app.popup,
        );
        app.ms.push(first.ms);
        app.modules = first.modules;
        if (shown) {
          app.popupMs.push(shown.ms);
          app.popupModules = shown.modules;
        }
      }
    }
  } finally {
    for (const app of apps) rmSync(app.exported.dir, { recursive: true, force: true });
  }
  const evaluated = await modulesByPackage(AndroidHost, (outDir) =>
    build.exportApp({
      platform: 'android',
      outDir,
      env: { EXPO_PUBLIC_SITE_URL: kHostSite },
      bytecode: false,
      sourceMaps: true,
    }),
  );
  const [blank, home, libs, app, old] = apps.map((a) => ({
    ...a,
    f: figures(a.ms),
    p: a.popupMs.length ? figures(a.popupMs) : null,
  }));
  const ratio = (f, side) => ({ at: f.median / side.f.median, min: f.min / side.f.min });
  const shown = (r) => `min ${fmt(r.min, 3)}× / median ${fmt(r.at, 3)}×`;
  return {
    name: 'Start-up, Android JavaScript in the headless host (bundle evaluation → first commit with the first screen; → the welcome popup)',
    rows: [
      ...[blank, home, libs, app, ...(old ? [old] : [])].map((a) => [
        a.name,
        `first commit min ${fmt(a.f.min)} / median ${fmt(a.f.median)} ms, ${a.modules} modules`,
        a.p &&
          `popup min ${fmt(a.p.min)} / median ${fmt(a.p.median)} ms, ${a.popupModules} modules`,
      ]),
      [
        'this app, first commit',
        `${shown(ratio(app.f, home))} the bare home screen`,
        `${shown(ratio(app.f, blank))} the blank app`,
      ],
      [
        'this app, popup shown',
        `${shown(ratio(app.p, home))} the bare home screen's first commit`,
        `${shown(ratio(app.p, blank))} the blank app's`,
      ],
      ...(old
        ? [
            [
              'before, first commit',
              `${shown(ratio(old.f, home))} the bare home screen`,
              `popup ${shown(ratio(old.p, home))}`,
            ],
          ]
        : []),
      [
        `this app, modules evaluated by the first commit, by package (modules, ms of their own code; ${fmt(evaluated.totalMs)} ms in all)`,
        evaluated.packages.map((p) => `${p.name} ${p.modules}, ${fmt(p.ms, 2)}`).join('; '),
      ],
    ],
    note:
      `Runs on Node's V8 (${process.version}), not Hermes: the times compare the apps, not a phone; ` +
      `each app ran once to warm up, then ${runs} times, the order reversed every other run. The ` +
      `popup waits for the first frame; the host's virtual clock moves ${kFrameMs} ms a look. The ` +
      `libraries-only app evaluates every library at start (${libs.modules} modules): its ratio, ` +
      `${shown(ratio(app.f, libs))}, is beside the point.`,
    goals: [
      goal('first commit / the bare home screen’s', { ...ratio(app.f, home), most: 1.3 }),
      goal('popup shown / the bare home screen’s first commit', {
        ...ratio(app.p, home),
        most: 1.5,
      }),
    ],
  };
}
