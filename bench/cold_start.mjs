// Cold start in the browser: navigation start to the first paint that shows the home screen's bar
// text, against a blank Expo app's first paint of its one text; first contentful paint beside it as
// a cross-check, and when the welcome popup shows (the app answers taps from then on). Fresh
// browser context (empty cache) for every load; the two sides alternate.
import { figures, fmt, exportApp, goal, kPhone, launch, previewBuildEnv, serve } from './lib.mjs';

const kGreeting = 'မင်္ဂလာပါ Zorvan Vela Prime ကနေကြိုဆိုလိုက်ပါတယ်ရှင့်!';

// Runs in the page from its first script on. At every frame it looks for the text laid out; in the
// frame that has it, a message posted from the frame's callback is handled only once that frame has
// been drawn, so the time read then is when the text reached the screen. (The time the callback is
// handed is when its frame began, before the long task of the app's start had drawn anything.)
function watchForText(wanted) {
  // When the welcome popup's close button is laid out: the app answers a tap from then on.
  const lookForPopup = () => {
    const close = document.querySelector('[aria-label="Close"]');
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
  const appDir = exportApp('.', 'web', 'cold-app-web', previewBuildEnv());
  const blankDir = exportApp('bench/blank_app', 'web', 'cold-blank-web');
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await launch();
  const a = [];
  const b = [];
  try {
    await load(browser, app.url, kGreeting, true); // warm the server's file cache
    await load(browser, blank.url, 'Hello', false);
    for (let i = 0; i < runs; i += 1) {
      b.push(await load(browser, blank.url, 'Hello', false));
      a.push(await load(browser, app.url, kGreeting, true));
    }
  } finally {
    await browser.close();
    app.close();
    blank.close();
  }
  const side = (samples, key) => figures(samples.map((s) => s[key]));
  const row = (label, key) => {
    const [fa, fb] = [side(a, key), side(b, key)];
    return [
      label,
      `blank min ${fmt(fb.min)} / median ${fmt(fb.median)} ms`,
      `app min ${fmt(fa.min)} / median ${fmt(fa.median)} ms`,
      `ratio min ${fmt(fa.min / fb.min, 3)}× / median ${fmt(fa.median / fb.median, 3)}×`,
    ];
  };
  const painted = [side(a, 'painted'), side(b, 'painted')];
  const popup = side(a, 'popupShown');
  return {
    name: 'Cold start, web (navigation start → first paint with the bar text; first contentful paint; the popup shown)',
    rows: [
      row('text painted', 'painted'),
      row('first contentful paint', 'fcp'),
      [
        'welcome popup shown (the app answers taps)',
        `app min ${fmt(popup.min)} / median ${fmt(popup.median)} ms`,
        `against the blank app's text: min ${fmt(popup.min / painted[1].min, 3)}× / median ${fmt(popup.median / painted[1].median, 3)}×`,
      ],
    ],
    note: `${runs} loads of each, alternating, each in a fresh browser context.`,
    goals: [
      goal('first paint with the bar text / the blank app’s', {
        at: painted[0].median / painted[1].median,
        min: painted[0].min / painted[1].min,
        most: 1.15,
      }),
    ],
  };
}
