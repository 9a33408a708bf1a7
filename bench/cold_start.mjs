// Cold start in the browser: navigation start to the first frame that shows the home screen's bar
// text, against a blank Expo app's first frame with its one text. Fresh browser context (empty
// cache) for every load; the two sides alternate.
import { exportApp, figures, fmt, kPhone, launch, serve } from './lib.mjs';

const kGreeting = 'မင်္ဂလာပါ Zorvan Vela Prime ကနေကြိုဆိုလိုက်ပါတယ်ရှင့်!';

// Runs in the page from its first script on: at every frame, looks for the text laid out, and keeps
// the time of the first frame that has it.
function watchForText(wanted) {
  const look = (frameTime) => {
    const found = Array.from(document.querySelectorAll('div')).some(
      (el) => el.childElementCount === 0 && el.textContent === wanted && el.offsetWidth > 0,
    );
    if (found) window.__firstFrame = frameTime;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function firstFrameWith(browser, url, text) {
  const context = await browser.newContext(kPhone);
  const page = await context.newPage();
  await page.addInitScript(watchForText, text);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.__firstFrame, undefined, {
    timeout: 30_000,
  });
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

export async function coldStart({ runs = 10 } = {}) {
  const appDir = exportApp('.', 'web', 'cold-app-web', { EXPO_PUBLIC_PREVIEW: '1' });
  const blankDir = exportApp('bench/blank_app', 'web', 'cold-blank-web');
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await launch();
  const a = [];
  const b = [];
  try {
    await firstFrameWith(browser, app.url, kGreeting); // warm the server's file cache
    await firstFrameWith(browser, blank.url, 'Hello');
    for (let i = 0; i < runs; i += 1) {
      b.push(await firstFrameWith(browser, blank.url, 'Hello'));
      a.push(await firstFrameWith(browser, app.url, kGreeting));
    }
  } finally {
    await browser.close();
    app.close();
    blank.close();
  }
  const fa = figures(a);
  const fb = figures(b);
  return {
    name: 'Cold start, web (navigation start → first frame with the bar text)',
    rows: [
      ['blank Expo app', `min ${fmt(fb.min)} ms`, `median ${fmt(fb.median)} ms`],
      ['this app', `min ${fmt(fa.min)} ms`, `median ${fmt(fa.median)} ms`],
    ],
    ratio: fa.median / fb.median,
    goal: '≤ 1.15×',
  };
}
