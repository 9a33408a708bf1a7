// Idle cost of the home screen: 20 s left alone (bar scrolling, glow switching), against the same
// page with both animations stopped (the bar's Web Animations paused, the glow timer never started)
// and with the glow alone stopped, the sides taking turns, three times each. The figure is
// the CPU time of the browser's renderer and GPU processes (where the page's script, style, layout,
// paint and compositing run), as a share of one core; the main thread's task time from the DevTools
// protocol, long tasks from a PerformanceObserver and React renders counted through the DevTools
// hook are beside it.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import {
  buildAndStartPreview,
  closeWelcomePopup,
  figures,
  fmt,
  goal,
  kPhone,
  launch,
  out,
  exportWebApp,
  freePort,
  previewBuildEnv,
  revisionProject,
  startPreviewServer,
} from './lib.mjs';

// The glow's period as the app has it, so the baseline stops the glow timer and no other.
const { kGlowPeriod } = await tsImport('../src/settings.ts', import.meta.url);

const kSeconds = Number(process.env.IDLE_SECONDS ?? 20);
const kPairs = Number(process.env.IDLE_PAIRS ?? 3);
const kWatched = ['HomePage', 'GlowButton', 'ScrollingText'];

function instrument(watched) {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__long.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__renders = Object.fromEntries(watched.map((name) => [name, 0]));
  // What each watched component held at the last commit, under both of its fibers: a subtree React
  // skipped keeps fibers from earlier commits, whose alternates hold older props and state, so
  // comparing a fiber with its alternate would count renders that never happened.
  const seen = new WeakMap();
  const count = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const name = f.type && (f.type.displayName || f.type.name);
      if (name && name in window.__renders) {
        const last = seen.get(f) ?? (f.alternate && seen.get(f.alternate));
        const now = { props: f.memoizedProps, state: f.memoizedState };
        if (window.__counting && (!last || last.props !== now.props || last.state !== now.state)) {
          window.__renders[name] += 1;
        }
        seen.set(f, now);
        if (f.alternate) seen.set(f.alternate, now);
      }
      if (f.child) count(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      count(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** The baseline: the glow timer never started and, with `bar`, every animation paused from its start. */
function stopAnimations({ glowPeriod, bar }) {
  const original = window.setInterval;
  window.setInterval = (fn, ms, ...rest) => (ms === glowPeriod ? 0 : original(fn, ms, ...rest));
  if (!bar) return;
  // The bar moves by Web Animations (element.animate), which no style sheet stops.
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args);
    animation.pause();
    return animation;
  };
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = '* { animation: none !important; }';
    document.head.appendChild(style);
  });
}

// What one 60 Hz compositor animation costs this browser by itself: a small box sliding, nothing else.
const kOneAnimation = `<div id="box" style="width:100px;height:20px;background:#607d8b"></div><script>
box.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(300px)' }],
  { duration: 3000, iterations: Infinity });</script>`;
/** CPU seconds so far of the browser's renderer and GPU processes, by process. */
async function processCpu(session) {
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  return new Map(
    processInfo
      .filter((p) => p.type === 'renderer' || p.type === 'GPU')
      .map((p) => [p.id, p.cpuTime]),
  );
}

/** CPU seconds spent between two readings by the processes present in both. */
function cpuSpent(before, after) {
  let sum = 0;
  for (const [id, t] of after) if (before.has(id)) sum += t - before.get(id);
  return sum;
}

/** One sample; `stop` is 'all', 'glow' or null; without `url`, the one-animation page. */
async function measure(browser, url, stop) {
  const context = await browser.newContext(kPhone);
  const page = await context.newPage();
  await page.addInitScript(instrument, kWatched);
  if (stop)
    await page.addInitScript(stopAnimations, { glowPeriod: kGlowPeriod, bar: stop === 'all' });
  if (url) {
    await page.goto(url);
    await closeWelcomePopup(page);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await page.waitForTimeout(3000); // start-up work and the preload settle
  } else {
    await page.goto(`data:text/html,${encodeURIComponent(kOneAnimation)}`);
    await page.waitForTimeout(1000);
  }
  const cdp = await context.newCDPSession(page);
  const system = await browser.newBrowserCDPSession();
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value;
  };
  await page.evaluate(() => {
    window.__long.length = 0;
    window.__counting = true;
  });
  const busy0 = await metric();
  const cpu0 = await processCpu(system);
  const t0 = Date.now();
  await page.waitForTimeout(kSeconds * 1000);
  const busy1 = await metric();
  const cpu1 = await processCpu(system);
  const wall = (Date.now() - t0) / 1000;
  const { long, renders } = await page.evaluate(() => ({
    long: window.__long,
    renders: window.__renders,
  }));
  await system.detach();
  await context.close();
  return {
    busyShare: (busy1 - busy0) / wall,
    cpuShare: cpuSpent(cpu0, cpu1) / wall,
    long,
    renders,
    wall,
  };
}

export async function idle() {
  const preview = await buildAndStartPreview({ outDir: join(out, 'idle-web') });
  // BENCH_BEFORE=<revision>: the app at that revision, animations on, measured in turn as a third side.
  const before = process.env.BENCH_BEFORE ? revisionProject(process.env.BENCH_BEFORE) : null;
  const oldPreview = before
    ? await startPreviewServer({
        port: await freePort(),
        webRoot: await exportWebApp('idle-web-before', previewBuildEnv(), before.dir),
      })
    : null;
  const browser = await launch();
  const [still, barOnly, moving, old, one] = [[], [], [], [], []];
  try {
    for (let i = 0; i < kPairs; i += 1) {
      // Taking turns, the order reversed every other round, so a change in the machine's load falls
      // on every side.
      const sides = [
        [still, preview.url, 'all'],
        [barOnly, preview.url, 'glow'],
        [moving, preview.url, null],
        ...(oldPreview ? [[old, oldPreview.url, null]] : []),
        [one, null, null],
      ];
      for (const [samples, url, stop] of i % 2 ? sides.reverse() : sides) {
        samples.push(await measure(browser, url, stop));
      }
    }
  } finally {
    await browser.close();
    await preview.close();
    await oldPreview?.close();
  }
  const pct = (x) => `${fmt(x * 100, 2)} %`;
  const spread = (samples, key) => {
    const f = figures(samples.map((s) => s[key]));
    return `min ${pct(f.min)} / median ${pct(f.median)}`;
  };
  const added = (key, on = moving) => figures(on.map((m, i) => m[key] - still[i][key]));
  const cpu = added('cpuShare');
  const oldCpu = old.length ? added('cpuShare', old) : null;
  const bar = added('cpuShare', barOnly);
  const glowOverBar = figures(moving.map((m, i) => m.cpuShare - barOnly[i].cpuShare));
  const oneAnimation = figures(one.map((m) => m.cpuShare));
  const busy = added('busyShare');
  const last = moving[moving.length - 1];
  const ticks = last.wall / 2;
  const perTick = (name) => fmt(last.renders[name] / ticks, 2);
  const longTasks = (samples) => samples.reduce((n, s) => n + s.long.length, 0);
  return {
    name: `Idle cost, home screen left alone for ${kSeconds} s (${kPairs} rounds, taking turns)`,
    rows: [
      [
        'animations off (bar paused, no glow)',
        `renderer + GPU CPU ${spread(still, 'cpuShare')}`,
        `main-thread tasks ${spread(still, 'busyShare')}`,
        `long tasks ${longTasks(still)}`,
      ],
      [
        'animations on',
        `renderer + GPU CPU ${spread(moving, 'cpuShare')}`,
        `main-thread tasks ${spread(moving, 'busyShare')}`,
        `long tasks ${longTasks(moving)}`,
      ],
      [
        'the bar alone (glow stopped)',
        `renderer + GPU CPU ${spread(barOnly, 'cpuShare')}`,
        `added: min ${pct(bar.min)} / median ${pct(bar.median)}`,
        `the glow over it: min ${pct(glowOverBar.min)} / median ${pct(glowOverBar.median)}`,
      ],
      [
        'added by the animations (on − off, by round)',
        `renderer + GPU CPU min ${pct(cpu.min)} / median ${pct(cpu.median)}`,
        `main-thread tasks min ${pct(busy.min)} / median ${pct(busy.median)}`,
      ],
      ...(oldCpu
        ? [
            [
              `before (${before.sha}), animations on`,
              `renderer + GPU CPU ${spread(old, 'cpuShare')}`,
              `added: min ${pct(oldCpu.min)} / median ${pct(oldCpu.median)}`,
              `HomePage renders per glow tick ${fmt(old.at(-1).renders.HomePage / (old.at(-1).wall / 2), 2)}`,
            ],
          ]
        : []),
      [
        'one compositor animation alone on a blank page',
        `renderer + GPU CPU min ${pct(oneAnimation.min)} / median ${pct(oneAnimation.median)}`,
      ],
      [
        'renders per glow tick',
        `HomePage ${perTick('HomePage')}`,
        `GlowButton ${perTick('GlowButton')}`,
        `ScrollingText ${perTick('ScrollingText')}`,
      ],
    ],
    note: 'Shares are of one core over wall time.',
    goals: [
      goal('CPU added by the animations (renderer + GPU, of one core)', {
        at: cpu.median * 100,
        min: cpu.min * 100,
        most: 2,
        unit: ' %',
        digits: 2,
      }),
    ],
  };
}
