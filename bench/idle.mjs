// Idle cost of the home screen: 20 s left alone (bar scrolling, glow switching), against the same
// page with both animations stopped, the two sides alternating, three times each. The figure is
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
  const count = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const name = f.type && (f.type.displayName || f.type.name);
      if (name && name in window.__renders) {
        const a = f.alternate;
        if (!a || a.memoizedProps !== f.memoizedProps || a.memoizedState !== f.memoizedState) {
          window.__renders[name] += 1;
        }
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
      if (window.__counting) count(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

function stillAnimations(glowPeriod) {
  // The baseline: the bar's CSS animation stopped and the glow timer never started.
  const original = window.setInterval;
  window.setInterval = (fn, ms, ...rest) => (ms === glowPeriod ? 0 : original(fn, ms, ...rest));
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = '* { animation: none !important; }';
    document.head.appendChild(style);
  });
}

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

async function measure(browser, url, still) {
  const context = await browser.newContext(kPhone);
  const page = await context.newPage();
  await page.addInitScript(instrument, kWatched);
  if (still) await page.addInitScript(stillAnimations, kGlowPeriod);
  await page.goto(url);
  await closeWelcomePopup(page);
  await page.getByRole('button', { name: 'Play' }).waitFor();
  await page.waitForTimeout(3000); // start-up work and the preload settle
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
  const browser = await launch();
  const still = [];
  const moving = [];
  try {
    for (let i = 0; i < kPairs; i += 1) {
      // Alternating which side goes first, so a change in the machine's load falls on both.
      for (const side of i % 2 ? [false, true] : [true, false]) {
        (side ? still : moving).push(await measure(browser, preview.url, side));
      }
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  const pct = (x) => `${fmt(x * 100, 2)} %`;
  const spread = (samples, key) => {
    const f = figures(samples.map((s) => s[key]));
    return `min ${pct(f.min)} / median ${pct(f.median)}`;
  };
  const added = (key) => figures(moving.map((m, i) => m[key] - still[i][key]));
  const cpu = added('cpuShare');
  const busy = added('busyShare');
  const last = moving[moving.length - 1];
  const ticks = last.wall / 2;
  const perTick = (name) => fmt(last.renders[name] / ticks, 2);
  const longTasks = (samples) => samples.reduce((n, s) => n + s.long.length, 0);
  return {
    name: `Idle cost, home screen left alone for ${kSeconds} s (${kPairs} pairs, alternating)`,
    rows: [
      [
        'animations off',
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
        'added by the animations (on − off, by pair)',
        `renderer + GPU CPU min ${pct(cpu.min)} / median ${pct(cpu.median)}`,
        `main-thread tasks min ${pct(busy.min)} / median ${pct(busy.median)}`,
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
