// The site opening warm: a local test site of about 1.5 MB of cacheable scripts, styles and pictures,
// with 300 ms added to every request, as the site address. Time from the tap on Play to the web
// screen's first load-stop, with the hidden preload against a build without it: both sides tap at
// the same time after the home screen shows, and they alternate. Measured twice: with the site's
// page sent `no-cache`, as sites commonly send it (the web screen asks for the page again, and only
// its scripts, styles and pictures come from the cache: the goal), and with the page cached for an
// hour too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  closeWelcomePopup,
  exportApp,
  figures,
  fmt,
  freePort,
  goal,
  kPhone,
  launch,
  out,
  serve,
  startPreviewServer,
} from './lib.mjs';

const kRuns = Number(process.env.WARM_RUNS ?? 5);
/** When both sides tap Play, after the home screen shows. */
const kTapAfterMs = Number(process.env.WARM_TAP_AFTER_MS ?? 3000);

/** Deterministic filler, so the files are the same every run. */
function filler(bytes, seed) {
  let x = seed;
  let text = '';
  while (text.length < bytes) {
    x = (x * 1103515245 + 12345) % 2147483648;
    text += x.toString(36);
  }
  return text.slice(0, bytes);
}

function makeSite() {
  const dir = join(out, 'warm-site');
  mkdirSync(dir, { recursive: true });
  const scripts = [0, 1, 2].map((i) => `app${i}.js`);
  const styles = [0, 1].map((i) => `style${i}.css`);
  const pictures = [0, 1, 2, 3].map((i) => `picture${i}.svg`);
  scripts.forEach((name, i) =>
    writeFileSync(join(dir, name), `window.loaded${i} = "${filler(300_000, i + 1)}".length;\n`),
  );
  styles.forEach((name, i) =>
    writeFileSync(join(dir, name), `/* ${filler(100_000, i + 10)} */ body { margin: 0; }\n`),
  );
  pictures.forEach((name, i) =>
    writeFileSync(
      join(dir, name),
      `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><desc>${filler(150_000, i + 20)}</desc><rect width="10" height="10"/></svg>`,
    ),
  );
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>Bench site</title>
${styles.map((s) => `<link rel="stylesheet" href="${s}">`).join('\n')}
${scripts.map((s) => `<script src="${s}"></script>`).join('\n')}
</head><body><h1>Bench site</h1>${pictures.map((p) => `<img src="${p}" alt="">`).join('')}</body></html>`,
  );
  return dir;
}

function recordLines() {
  window.__lines = [];
  const original = console.log.bind(console);
  console.log = (...args) => {
    window.__lines.push([performance.now(), args.join(' ')]);
    original(...args);
  };
  document.addEventListener('pointerup', () => (window.__tap = performance.now()), true);
}

async function tapToLoad(browser, url, requests = []) {
  const context = await browser.newContext(kPhone);
  const page = await context.newPage();
  await page.addInitScript(recordLines);
  await page.goto(url);
  await closeWelcomePopup(page);
  await page.getByRole('button', { name: 'Play' }).waitFor();
  await page.waitForTimeout(kTapAfterMs);
  const preloaded = await page.evaluate(() =>
    window.__lines.some(([, line]) => line.startsWith('✅ WebView Preloaded: ')),
  );
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Play' }).click();
  const ms = await page.waitForFunction(
    () => {
      const tap = window.__tap;
      const stop =
        tap !== undefined &&
        window.__lines.find(([t, line]) => t >= tap && line.startsWith('Finished loading: '));
      return stop ? stop[0] - tap : null;
    },
    undefined,
    { timeout: 30_000 },
  );
  const value = await ms.jsonValue();
  if (process.env.WARM_DEBUG)
    console.log(
      preloaded,
      value,
      requests.filter(([t]) => t >= tapped),
    );
  await context.close();
  return { ms: value, preloaded };
}

/** Cache-Control by path: the page itself `no-cache` or cached like the rest. */
const kCaching = {
  'page no-cache': (path) =>
    path === '/' || path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
  'page cached': () => 'public, max-age=3600',
};

export async function warmSite() {
  const requests = [];
  const sites = {};
  for (const [name, cache] of Object.entries(kCaching)) {
    sites[name] = await serve(makeSite(), { latencyMs: 300, cache, requests });
  }
  const build = (name, preload) =>
    exportApp('.', 'web', `warm-${preload ? 'with' : 'without'}-${name.replace(' ', '-')}-web`, {
      EXPO_PUBLIC_PREVIEW: '1',
      EXPO_PUBLIC_SITE_URL: `${sites[name].url}/`,
      ...(preload ? {} : { EXPO_PUBLIC_PRELOAD: '0' }),
    });
  const sides = Object.keys(kCaching).flatMap((caching) =>
    [false, true].map((preload) => ({
      caching,
      preload,
      webRoot: build(caching, preload),
      samples: [],
      notPreloaded: 0,
    })),
  );
  const browser = await launch();
  const servers = [];
  try {
    for (const side of sides) {
      side.server = await startPreviewServer({ port: await freePort(), webRoot: side.webRoot });
      servers.push(side.server);
    }
    for (let i = 0; i < kRuns; i += 1) {
      for (const side of i % 2 ? [...sides].reverse() : sides) {
        const { ms, preloaded } = await tapToLoad(browser, side.server.url, requests);
        side.samples.push(ms);
        if (side.preload && !preloaded) side.notPreloaded += 1;
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    for (const site of Object.values(sites)) site.close();
  }
  const of = (caching, preload) =>
    figures(sides.find((s) => s.caching === caching && s.preload === preload).samples);
  const sooner = (caching) => ({
    at: of(caching, false).median / of(caching, true).median,
    min: of(caching, false).min / of(caching, true).min,
  });
  const notPreloaded = sides.reduce((sum, side) => sum + side.notPreloaded, 0);
  return {
    name: `Warm site (tap on Play ${kTapAfterMs} ms after the home screen shows → first load-stop; 1.5 MB site, 300 ms per request)`,
    rows: Object.keys(kCaching).flatMap((caching) => [
      ...[false, true].map((preload) => {
        const f = of(caching, preload);
        return [
          `${caching}, ${preload ? 'with' : 'without'} preload`,
          `min ${fmt(f.min, 0)} ms`,
          `median ${fmt(f.median, 0)} ms`,
        ];
      }),
      [
        `${caching}: sooner with the preload`,
        `min ${fmt(sooner(caching).min, 3)}× / median ${fmt(sooner(caching).at, 3)}×`,
      ],
    ]),
    note: `${kRuns} taps on each of the four sides, the order reversed every other round; the preload had not finished at the tap in ${notPreloaded} of them.`,
    goals: [
      goal('sooner with the preload, page no-cache (without / with)', {
        ...sooner('page no-cache'),
        least: 3,
      }),
    ],
  };
}
