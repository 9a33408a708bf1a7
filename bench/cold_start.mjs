// Cold start in the browser: navigation start to the first paint that shows the home screen's bar
// text, against a blank Expo app's first paint of its one text; first contentful paint beside it as
// a cross-check, and when the welcome popup shows (the app answers taps from then on). Fresh
// browser context (empty cache) for every load; the two sides alternate.
import { createRequire } from 'node:module';
import {
  figures,
  fmt,
  exportApp,
  exportWebApp,
  goal,
  kPhone,
  launch,
  previewBuildEnv,
  serve,
} from './lib.mjs';

// The bar's first text: the greeting around the brand's name.
const kGreeting = createRequire(import.meta.url)('../src/brand_rules.js').greetingFor(
  createRequire(import.meta.url)('../plugins/brand.js').loadBrand().name,
);

// Runs in the page from its first script on. At every frame it looks for the text laid out; in the
// frame that has it, a message posted from the frame's callback is handled only once that frame has
// been drawn, so the time read then is when the text reached the screen. (The time the callback is
// handed is when its frame began, before the long task of the app's start had drawn anything.)
function watchForText(wanted) {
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
    if (!found) return requestAnimationFrame(look);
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

async function load(browser, url, text, popup) {
  const context = await browser.newContext(kPhone);
  const page = await context.newPage();
  await page.addInitScript(watchForText, text);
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
    popup,
    { timeout: 30_000 },
  );
  const [painted, fcp, popupShown] = await handle.jsonValue();
  await context.close();
  return { painted, fcp, popupShown };
}

export async function coldStart({ runs = 10 } = {}) {
  const sides = [
    ['blank Expo app', exportApp('bench/blank_app', 'web', 'cold-blank-web'), 'Hello', false],
    [
      'this app, drawn by its script',
      exportApp('.', 'web', 'cold-app-web', previewBuildEnv()),
      kGreeting,
      true,
    ],
    [
      'this app, first frame rendered ahead',
      await exportWebApp('cold-app-prerendered-web', previewBuildEnv()),
      kGreeting,
      true,
    ],
  ].map(([label, dir, text, popup]) => ({ label, dir, text, popup, samples: [] }));
  const browser = await launch();
  try {
    for (const side of sides) side.server = await serve(side.dir);
    // Warms the server's file cache.
    for (const side of sides) await load(browser, side.server.url, side.text, side.popup);
    for (let i = 0; i < runs; i += 1) {
      for (const side of sides) {
        side.samples.push(await load(browser, side.server.url, side.text, side.popup));
      }
    }
  } finally {
    await browser.close();
    for (const side of sides) side.server?.close();
  }
  const [blank, plain, prerendered] = sides;
  const f = (side, key) => figures(side.samples.map((s) => s[key]));
  const vsBlank = (side, key) => ({
    at: f(side, key).median / f(blank, 'painted').median,
    min: f(side, key).min / f(blank, 'painted').min,
  });
  const ms = (side, key) => `min ${fmt(f(side, key).min)} / median ${fmt(f(side, key).median)} ms`;
  const ratio = (side, key) => {
    const r = vsBlank(side, key);
    return `${fmt(r.min, 3)}× / ${fmt(r.at, 3)}× the blank app's text`;
  };
  return {
    name: 'Cold start, web (navigation start → first paint with the bar text; first contentful paint; the popup shown, when the app answers taps)',
    rows: [
      [
        'blank Expo app',
        `text painted ${ms(blank, 'painted')}`,
        `first contentful paint ${ms(blank, 'fcp')}`,
      ],
      ...[plain, prerendered].map((side) => [
        side.label,
        `text painted ${ms(side, 'painted')} (${ratio(side, 'painted')})`,
        `first contentful paint ${ms(side, 'fcp')}`,
        `popup shown ${ms(side, 'popupShown')} (${ratio(side, 'popupShown')})`,
      ]),
    ],
    note: `${runs} loads of each, in turn, each in a fresh browser context; ratios min / median.`,
    goals: [
      goal('first paint with the bar text / the blank app’s, as the app ships (rendered ahead)', {
        ...vsBlank(prerendered, 'painted'),
        most: 1.15,
      }),
    ],
  };
}
