// Start-up on Android's JavaScript side, in the headless native host (e2e/android_host): the time
// from evaluating the bundle to the first commit that holds the first screen, and the modules
// evaluated by then. This app (its home screen with the bar text) against a blank Expo app (its one
// text) and a blank app that imports the same libraries. The host runs the bundle on Node's V8, not
// on Hermes: the figures compare the three apps with each other, not with a phone. After one
// warm-up run per app V8 has the bundle compiled, so the times are of running the JavaScript, as
// Hermes runs precompiled bytecode, not of parsing it.
import { createRequire } from 'node:module';
import { rmSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { figures, fmt, goal, linkedProject, revisionProject, root } from './lib.mjs';

// The bar's first text: the greeting around the brand's name.
const kGreeting = createRequire(import.meta.url)('../src/brand/rules.js').greetingFor(
  createRequire(import.meta.url)('../plugins/brand.js').loadBrand().name,
);

function rawTexts(nodes, found = []) {
  for (const node of nodes) {
    if (node.viewName === 'RCTRawText') found.push(String(node.props.text));
    rawTexts(node.children, found);
  }
  return found;
}

async function once(AndroidHost, bundlePath, wanted) {
  const host = new AndroidHost({ root, bundlePath, countModules: true });
  let result;
  const started = performance.now();
  host.commitListeners.push((children) => {
    if (!result && rawTexts(children).includes(wanted)) {
      result = { ms: performance.now() - started, modules: host.modulesEvaluated };
    }
  });
  await host.start();
  if (!result)
    throw new Error(`no commit showed "${wanted}"; fatal: ${JSON.stringify(host.fatal)}`);
  return result;
}

export async function androidStart({ runs = 20 } = {}) {
  const { AndroidHost } = await tsImport('../e2e/android_host/host.ts', import.meta.url);
  const { exportAndroidBundle } = await tsImport('../e2e/android_host/export.ts', import.meta.url);
  // BENCH_BEFORE=<revision> measures the app at that revision too, in turn with the others.
  const before = process.env.BENCH_BEFORE ? revisionProject(process.env.BENCH_BEFORE) : null;
  const apps = [
    ['blank Expo app', 'bench/blank_app', 'Hello'],
    ['blank app + same libraries', 'bench/libs_app', '11'],
    ['this app', '.', kGreeting],
    ...(before ? [[`this app at ${before.sha} (before)`, before.dir, kGreeting]] : []),
  ].map(([name, dir, wanted]) => ({
    name,
    wanted,
    exported: exportAndroidBundle(linkedProject(dir)),
    ms: [],
    modules: 0,
  }));
  try {
    for (const app of apps) await once(AndroidHost, app.exported.bundlePath, app.wanted); // warm-up
    for (let i = 0; i < runs; i += 1) {
      for (const app of apps) {
        const { ms, modules } = await once(AndroidHost, app.exported.bundlePath, app.wanted);
        app.ms.push(ms);
        app.modules = modules;
      }
    }
  } finally {
    for (const app of apps) rmSync(app.exported.dir, { recursive: true, force: true });
  }
  const [blank, libs, app, old] = apps.map((a) => ({ ...a, f: figures(a.ms) }));
  const ratio = (a, side) => ({ at: a.f.median / side.f.median, min: a.f.min / side.f.min });
  const vs = (side) => ratio(app, side);
  return {
    name: 'Start-up, Android JavaScript in the headless host (bundle evaluation → first commit with the first screen)',
    rows: [
      [
        'against the floor (the blank app)',
        `min ${fmt(vs(blank).min, 3)}× / median ${fmt(vs(blank).at, 3)}×`,
        `${app.modules} modules evaluated against ${blank.modules}`,
        `${fmt(app.f.median - blank.f.median)} ms above it (median)`,
      ],
      ...[blank, libs, app, ...(old ? [old] : [])].map((a) => [
        a.name,
        `min ${fmt(a.f.min)} ms`,
        `median ${fmt(a.f.median)} ms`,
        `${a.modules} modules evaluated`,
      ]),
      ...(old
        ? [
            [
              'before, against the floor',
              `min ${fmt(ratio(old, blank).min, 3)}× / median ${fmt(ratio(old, blank).at, 3)}×`,
            ],
          ]
        : []),
    ],
    note:
      `Runs on Node's V8 (${process.version}), not Hermes: the times compare the apps, not a phone; ` +
      `each app ran once to warm up, then ${runs} times in turn. The libraries-only app evaluates ` +
      `every library at start (${libs.modules} modules), unlike work: its ratio, ` +
      `min ${fmt(vs(libs).min, 3)}× / median ${fmt(vs(libs).at, 3)}×, is beside the point.`,
    goals: [goal('this app / blank app (the floor)', { ...vs(blank), most: 1.3 })],
  };
}
