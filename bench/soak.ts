// `npm run soak`: ten minutes of use against the preview (SOAK_MINUTES to change), then a report:
// unexpected console errors, JS heap growth after forced collection, live timers, and whether the
// app still answers. Not part of the test command.
import {
  kAnnouncementPath,
  openApp,
  previewApi,
  resetPreview,
  waitForPushListeners,
} from '../e2e/app';
import { buildAndStartPreview } from '../preview/build';
import { kBackLabel, kRefreshLabel } from '../src/lib/labels';

const kMinutes = Number(process.env.SOAK_MINUTES ?? 10);
// Rounds are spread over the run, one every kRoundSpacing at most; the run ends when its minutes
// are up, however many rounds that allowed (SOAK_ROUNDS caps them).
const kRoundSpacing = 10_800; // 50 rounds in 9 of the 10 minutes
const kRounds = Number(process.env.SOAK_ROUNDS ?? Infinity);
// SOAK_ONLY=announcements,pushes,contact,web runs only those kinds of use, to find what grows.
const kOnly = (process.env.SOAK_ONLY ?? 'announcements,pushes,contact,web').split(',');
const kShapes: unknown[] = [
  { set: { text: 'Weekend bonus 🎁' } },
  { set: { text: null } },
  { set: { text: '' } },
  { set: { text: 42 } },
  { set: { text: { nested: true } } },
  { remove: ['text'] },
  { set: { text: 'ငွေသွင်း\u200cငွေထုတ် '.repeat(40) } },
  { set: { other: Date.now() } },
  'delete',
  { set: { text: 'x'.repeat(5000) } },
];

// Counts intervals and timeouts that are still pending, from the page's first script on.
function countTimers() {
  const live = { intervals: new Set<unknown>(), timeouts: new Set<unknown>() };
  (window as unknown as { __timers: typeof live }).__timers = live;
  const { setInterval: si, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = ((fn: () => void, ms?: number, ...a: unknown[]) => {
    const id = si(fn, ms, ...a);
    live.intervals.add(id);
    return id;
  }) as typeof setInterval;
  window.setTimeout = ((fn: () => void, ms?: number, ...a: unknown[]) => {
    const id = st(() => {
      live.timeouts.delete(id);
      fn(...(a as []));
    }, ms);
    live.timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  // Timeouts and intervals share one list of ids in the browser: either call clears either kind.
  window.clearTimeout = window.clearInterval = ((id: number) => {
    live.intervals.delete(id);
    live.timeouts.delete(id);
    ct(id);
  }) as typeof clearTimeout;
}

async function main() {
  const preview = await buildAndStartPreview({ outDir: 'bench/out/soak-web' });
  // What the browser tests' helpers talk to.
  process.env.E2E_BASE_URL = preview.url;
  const started = Date.now();
  const app = await openApp('/', { initScript: countTimers });
  const { page } = app;
  const context = page.context();
  // Nothing leaves the machine: the messengers' web links answer empty, their tabs are closed.
  await context.route(/^https:\/\/(t\.me|invite\.viber\.com)\//, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  context.on('page', (opened) => void opened.close());
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    // The inspector keeps the page's latest console messages and what they hold; they are the
    // test's own record, not the app's, so they are let go before measuring.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  };
  const counts = { announcements: 0, pushes: 0, contact: 0, web: 0 };
  try {
    await resetPreview();
    await app.closeWelcomePopup();
    await waitForPushListeners(1);
    await page.waitForTimeout(3000);
    const heapAtStart = await heap();
    let heapStart = heapAtStart;
    const budgetMs = kMinutes * 60_000;
    // The last round starts before nine tenths of the run are over, so the run keeps its minutes;
    // there are at least two, since the figure growth is measured from comes after the first.
    const lastStart = started + budgetMs * 0.9;
    for (let round = 0; round < kRounds && (round < 2 || Date.now() < lastStart); round += 1) {
      // After the first round every screen and dialog has been shown once, so its code has been
      // loaded: growth from there on is what the use leaves behind.
      if (round === 1) heapStart = await heap();
      for (let i = 0; i < (kOnly.includes('announcements') ? 10 : 0); i += 1) {
        const shape = kShapes[(round + i) % kShapes.length];
        if (shape === 'delete') await previewApi('DELETE', kAnnouncementPath);
        else await previewApi('PATCH', kAnnouncementPath, shape);
        counts.announcements += 1;
      }
      for (let i = 0; i < (kOnly.includes('pushes') ? 4 : 0); i += 1) {
        const title = i === 3 ? undefined : `Push ${round}.${i} ${'🔔'.repeat(i)}`;
        await previewApi('POST', '/api/push/messages', {
          kind: 'foreground',
          notification: { title, body: i % 2 ? undefined : 'Body' },
        });
        await page.getByRole('button', { name: 'OK' }).click();
        await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
        counts.pushes += 1;
      }
      for (const messenger of kOnly.includes('contact') ? ['Telegram', 'Viber'] : []) {
        await page.getByRole('button', { name: 'Contact' }).click();
        await page.getByRole('button', { name: messenger }).click();
        await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 5000 });
        await page.getByRole('button', { name: kBackLabel }).click();
        await page.getByRole('button', { name: 'Play' }).waitFor();
        counts.contact += 1;
      }
      if (kOnly.includes('web')) {
        await page.getByRole('button', { name: 'Play' }).click();
        await page.getByRole('button', { name: kRefreshLabel }).click();
        await page.waitForTimeout(300);
        await page.getByRole('button', { name: kBackLabel }).click();
        await page.getByRole('button', { name: 'Play' }).waitFor();
        counts.web += 1;
      }
      // SOAK_TRACE=1 writes the heap after each round, to see whether it levels off.
      if (process.env.SOAK_TRACE) console.log(`  round ${round}: ${(await heap()) / 1e6} MB`);
      // Spread the rounds over the run; the glow keeps ticking in between.
      const due = Math.min(started + (round + 1) * kRoundSpacing, lastStart);
      if (Date.now() < due) await page.waitForTimeout(due - Date.now());
    }
    const rest = started + budgetMs - Date.now();
    if (rest > 0) await page.waitForTimeout(rest);
    const heapEnd = await heap();
    const timers = await page.evaluate(() => {
      const live = (
        window as unknown as { __timers: { intervals: Set<unknown>; timeouts: Set<unknown> } }
      ).__timers;
      return { intervals: live.intervals.size, timeouts: live.timeouts.size };
    });
    await page.getByRole('button', { name: 'Contact' }).click();
    const responds = await page
      .getByText('ဆက်သွယ်ရန်')
      .first()
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    const unexpected = app.errors;
    console.log(
      `Soak: ${((Date.now() - started) / 60_000).toFixed(1)} min of ${kMinutes} asked for`,
    );
    console.log(
      `  done: ${counts.announcements} announcement changes, ${counts.pushes} pushes, ${counts.contact} contact visits with hand-overs, ${counts.web} web visits with refresh`,
    );
    console.log(
      `  unexpected console errors: ${unexpected.length}${unexpected.length ? '\n    ' + unexpected.slice(0, 10).join('\n    ') : ''}`,
    );
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(
      `  JS heap after collection: ${mb(heapAtStart)} at start, ${mb(heapStart)} once every screen was shown, ${mb(heapEnd)} at the end: ${(((heapEnd - heapStart) / heapStart) * 100).toFixed(1)} % growth`,
    );
    console.log(
      `  live timers at the end: ${timers.intervals} interval(s), ${timers.timeouts} pending timeout(s)`,
    );
    console.log(`  still responds: ${responds ? 'yes' : 'NO'}`);
    process.exitCode = responds && unexpected.length === 0 ? 0 : 1;
  } finally {
    await app.close();
    await preview.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
