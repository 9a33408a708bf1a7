// Cold start in the browser: navigation start to the frame that shows the home screen drawn (the
// bar's greeting laid out and its pictures loaded), and to the welcome popup shown (the app answers
// taps from then on), against a blank Expo app's one text and the same home screen drawn bare
// (bench/home_app); first contentful paint beside them. Every side is served by the preview server,
// so the app's calls are answered as under `npm start`. Fresh browser context (empty cache) for
// every load; the sides take turns, the order reversed every other round.
import { createRequire } from 'node:module';
import {
  exportApp,
  figures,
  fmt,
  freePort,
  goal,
  kPhone,
  launch,
  previewBuildEnv,
  startPreviewServer,
} from './lib.mjs';

// The bar's first text: the greeting around the brand's name.
const kGreeting = createRequire(import.meta.url)('../src/brand/rules.js').greetingFor(
  createRequire(import.meta.url)('../plugins/brand.js').loadBrand().name,
);
/** The home screen's pictures: the background, the logo, Play and Contact. */
const kHomePictures = 4;

// Runs in the page from its first script on. At every frame it looks for the text laid out and the
// pictures loaded; in the frame that has them, a message posted from the frame's callback is handled only once that frame has
// been drawn, so the time read then is when the text reached the screen. (The time the callback is
// handed is when its frame began, before the long task of the app's start had drawn anything.)
function watchForText({ wanted, pictures }) {
  // When the welcome popup's close button is laid out: the app answers a tap from then on.
  const lookForPopup = () => {
    // The close button's name, kCloseLabel of src/lib/labels.ts (this function runs in the page).
    const close = document.querySelector('[aria-label="ပိတ်ရန်"]');
    if (!close || close.offsetWidth === 0) return requestAnimationFrame(lookForPopup);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__popupShown = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(lookForPopup);
  const look = () => {
    const found = Array.from(document.querySelectorAll('div')).some(
      (el) => el.childElementCount === 0 && el.textContent === wanted && el.offsetWidth > 0,
    );
    // react-native-web puts a picture's img element in only once the picture has loaded.
    const loaded = Array.from(document.images).filter((img) => img.complete && img.naturalWidth);
    if (!found || loaded.length < pictures) return requestAnimationFrame(look);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__textPainted = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) window.__fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

async function load(browser, url, side) {
  const context = await browser.newContext(kPhone);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(watchForText, { wanted: side.text, pictures: side.pictures });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (withPopup) =>
      window.__textPainted &&
      window.__fcp &&
      (!withPopup || window.__popupShown) && [
        window.__textPainted,
        window.__fcp,
        window.__popupShown,
      ],
    side.popup,
    { timeout: 30_000 },
  );
  const [painted, fcp, popupShown] = await handle.jsonValue();
  await context.close();
  if (errors.length) throw new Error(`${side.label} failed in the page: ${errors.join('; ')}`);
  return { painted, fcp, popupShown };
}

export async function coldStart({ runs = 10 } = {}) {
  const sides = [
    ['blank Expo app', 'bench/blank_app', 'Hello', 0, false],
    ['the home screen drawn bare', 'bench/home_app', kGreeting, kHomePictures, false],
    ['this app', '.', kGreeting, kHomePictures, true],
  ].map(([label, project, text, pictures, popup]) => ({
    label,
    dir: exportApp(project, 'web', `cold-${project === '.' ? 'app' : project.slice(6)}-web`, {
      ...previewBuildEnv(),
      EXPO_PUBLIC_BENCH_GREETING: kGreeting,
    }),
    text,
    pictures,
    popup,
    samples: [],
  }));
  const browser = await launch();
  try {
    for (const side of sides) {
      side.server = await startPreviewServer({ port: await freePort(), webRoot: side.dir });
    }
    // Warms the servers' file caches.
    for (const side of sides) await load(browser, side.server.url, side);
    for (let i = 0; i < runs; i += 1) {
      for (const side of i % 2 ? [...sides].reverse() : sides) {
        side.samples.push(await load(browser, side.server.url, side));
      }
    }
  } finally {
    await browser.close();
    for (const side of sides) await side.server?.close();
  }
  const [blank, home, app] = sides;
  const f = (side, key) => figures(side.samples.map((s) => s[key]));
  const vs = (side, key, base) => ({
    at: f(side, key).median / f(base, 'painted').median,
    min: f(side, key).min / f(base, 'painted').min,
  });
  const ms = (side, key) => `min ${fmt(f(side, key).min)} / median ${fmt(f(side, key).median)} ms`;
  const ratio = (side, key, base) => {
    const r = vs(side, key, base);
    return `${fmt(r.min, 3)}× / ${fmt(r.at, 3)}×`;
  };
  return {
    name: 'Cold start, web, over the preview server (navigation start → the home screen drawn: bar text laid out, pictures loaded; → the popup shown, when the app answers taps)',
    rows: [
      [
        blank.label,
        `text drawn ${ms(blank, 'painted')}`,
        `first contentful paint ${ms(blank, 'fcp')}`,
      ],
      [
        home.label,
        `drawn ${ms(home, 'painted')} (${ratio(home, 'painted', blank)} the blank app)`,
        `first contentful paint ${ms(home, 'fcp')}`,
      ],
      [
        app.label,
        `home screen drawn ${ms(app, 'painted')} (${ratio(app, 'painted', blank)} the blank app, ${ratio(app, 'painted', home)} the bare home screen)`,
        `first contentful paint ${ms(app, 'fcp')}`,
      ],
      [
        '',
        `popup shown ${ms(app, 'popupShown')} (${ratio(app, 'popupShown', blank)} the blank app, ${ratio(app, 'popupShown', home)} the bare home screen)`,
      ],
    ],
    note: `${runs} loads of each, the order reversed every other round, each in a fresh browser context; ratios min / median.`,
    goals: [
      goal('home screen drawn / the blank app’s text', {
        ...vs(app, 'painted', blank),
        most: 1.15,
      }),
    ],
  };
}
