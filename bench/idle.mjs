// Idle cost of the home screen: 20 s left alone (bar scrolling, glow switching), against the same
// page with both animations stopped. Main-thread busy time from the DevTools protocol, long tasks
// from a PerformanceObserver, and React renders counted through the DevTools hook.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { buildAndStartPreview, closeWelcomePopup, fmt, kPhone, launch, out } from './lib.mjs';

// The glow's period as the app has it, so the baseline stops the glow timer and no other.
const { kGlowPeriod } = await tsImport('../src/settings.ts', import.meta.url);

const kSeconds = Number(process.env.IDLE_SECONDS ?? 20);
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
  const t0 = Date.now();
  await page.waitForTimeout(kSeconds * 1000);
  const busy1 = await metric();
  const wall = (Date.now() - t0) / 1000;
  const { long, renders } = await page.evaluate(() => ({
    long: window.__long,
    renders: window.__renders,
  }));
  await context.close();
  return { busyShare: (busy1 - busy0) / wall, long, renders, wall };
}

export async function idle() {
  const preview = await buildAndStartPreview({ outDir: join(out, 'idle-web') });
  const browser = await launch();
  let moving;
  let still;
  try {
    still = await measure(browser, preview.url, true);
    moving = await measure(browser, preview.url, false);
  } finally {
    await browser.close();
    await preview.close();
  }
  const ticks = moving.wall / 2;
  const perTick = (name) => fmt(moving.renders[name] / ticks, 2);
  const pct = (x) => `${fmt(x * 100, 2)} %`;
  return {
    name: `Idle cost, home screen left alone for ${kSeconds} s`,
    rows: [
      ['animations off', `busy ${pct(still.busyShare)}`, `long tasks ${still.long.length}`],
      ['animations on', `busy ${pct(moving.busyShare)}`, `long tasks ${moving.long.length}`],
      [
        'renders per glow tick',
        `HomePage ${perTick('HomePage')}`,
        `GlowButton ${perTick('GlowButton')}`,
        `ScrollingText ${perTick('ScrollingText')}`,
      ],
    ],
    note: `busy share added by the animations: ${pct(moving.busyShare - still.busyShare)} of wall time (goal ≤ 2 %)`,
    ratio: still.busyShare > 0 ? moving.busyShare / still.busyShare : Infinity,
    goal: 'busy ≤ 2 % of wall time, no long task; ratio is busy(on) / busy(off)',
  };
}
