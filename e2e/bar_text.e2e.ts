import { kAnnouncementPath, openApp, previewApi, resetPreview, type App } from './app';

// The bar's settings on the home screen.
const kVelocity = 50; // px per second
const kGap = 20;
// Movement a sample may be off by: a frame or two of the compositor, rounding of the widths.
const kSlack = 6;

const kShort = 'Short notice for the weekend';
const kLong = 'A much longer announcement that replaces the short one while it moves 🚀 '.repeat(3);

let app: App;

beforeEach(async () => {
  await resetPreview();
  app = await openApp();
});
afterEach(async () => {
  expect(app.errors).toEqual([]);
  await app.close();
  await resetPreview();
});

interface Sample {
  /** The page's animation time, ms. */
  t: number;
  /** The row's offset, px: 0 at the start of a pass, negative as it moves. */
  x: number;
  /** The text of the bar's first copy. */
  text: string;
}

/** The bar's moving row now: where it is and what it shows. */
function sample(): Promise<Sample> {
  return app.page.evaluate(() => {
    const copy = document.querySelector('[data-testid="announcement-bar"] div[dir="auto"]')!;
    const transform = getComputedStyle(copy.parentElement!).transform;
    return {
      // The time the row's position was computed for, not the time of this call.
      t: Number(document.timeline.currentTime),
      x: transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41,
      text: copy.textContent ?? '',
    };
  });
}

async function showAnnouncement(text: string): Promise<void> {
  await previewApi('PATCH', kAnnouncementPath, { set: { text } });
}

/** Samples until `done` holds for the latest one; all samples taken are returned. */
async function sampleUntil(done: (s: Sample) => boolean, timeoutMs: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  const until = Date.now() + timeoutMs;
  for (;;) {
    const s = await sample();
    samples.push(s);
    if (done(s)) return samples;
    if (Date.now() > until) throw new Error(`gave up after ${JSON.stringify(samples.slice(-5))}`);
    await app.page.waitForTimeout(40);
  }
}

describe('the bar when a longer announcement replaces a shorter one', () => {
  it('carries on from where the row is, at the same speed, the new width from the next pass', async () => {
    await app.closeWelcomePopup();
    await showAnnouncement(kShort);
    await sampleUntil((s) => s.text === kShort, 10_000);
    const shortWidth = await app.page.evaluate(() =>
      Math.ceil(
        document
          .querySelector('[data-testid="announcement-bar"] div[dir="auto"]')!
          .getBoundingClientRect().width,
      ),
    );
    const shortPass = shortWidth + kGap;
    // Early in a pass after the short text's first one (in its first pass, time since the text came
    // and time in the pass are the same), so that most of the pass is still to come.
    await sampleUntil((s) => s.x < -60, 15_000);
    const [before] = (await sampleUntil((s) => s.x < -5 && s.x > -40, 15_000)).slice(-1);
    await showAnnouncement(kLong);
    const [after] = (await sampleUntil((s) => s.text === kLong, 5_000)).slice(-1);

    // Same position, same speed: only what the time between the two samples allows.
    const expected = before!.x - (kVelocity * (after!.t - before!.t)) / 1000;
    expect(Math.abs(after!.x - expected)).toBeLessThanOrEqual(kSlack);

    // The pass under way ends where the short text's pass ends, pauses there, and the next pass
    // goes on past it with the long text's width.
    const rest = await sampleUntil((s) => s.x < -shortPass - 100, 15_000);
    const restart = rest.findIndex((s, i) => i > 0 && s.x > rest[i - 1]!.x + 1);
    expect(restart).toBeGreaterThan(0);
    const thisPass = rest.slice(0, restart);
    const end = Math.min(...thisPass.map((s) => s.x));
    expect(Math.abs(end + shortPass)).toBeLessThanOrEqual(kSlack);
    // While it moves, it moves at the bar's speed.
    const moving = thisPass.filter((s) => s.x > -shortPass + kSlack);
    const first = moving[0]!;
    const last = moving[moving.length - 1]!;
    if (last.t - first.t > 500) {
      const speed = ((first.x - last.x) / (last.t - first.t)) * 1000;
      expect(Math.abs(speed - kVelocity)).toBeLessThanOrEqual(5);
    }
  });
});
