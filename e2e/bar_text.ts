// The bar when longer announcements replace a shorter one. Each case watches the row for up to a
// minute of real time, so each has a file of its own (bar_text_*.e2e.ts) and they run side by side.
import { appForEachTest, kAnnouncementPath, previewApi, type TestApp, waitUntil } from './app';

// The bar's settings on the home screen.
const kVelocity = 50; // px per second
const kGap = 20;
// Movement a sample may be off by: a frame or two of the compositor, rounding of the widths.
const kSlack = 6;

const kShort = 'Short notice for the weekend';
export const kMedium = 'A longer announcement, twice as wide as the short one 🎁';
export const kLong =
  'A much longer announcement that replaces the short one while it moves 🚀 '.repeat(3);

let app: TestApp;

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
  await waitUntil(
    async () => {
      const s = await sample();
      samples.push(s);
      return done(s);
    },
    { timeoutMs, everyMs: 40, failure: () => `gave up after ${JSON.stringify(samples.slice(-5))}` },
  );
  return samples;
}

/** The pass a text makes in the bar: its drawn width, measured in the bar's font, plus the gap. */
function passOf(text: string): Promise<number> {
  return app.page.evaluate(
    (arg) => {
      const copy = document.querySelector('[data-testid="announcement-bar"] div[dir="auto"]')!;
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = getComputedStyle(copy).font;
      return context.measureText(arg.text).width + arg.gap;
    },
    { text, gap: kGap },
  );
}

/** The texts come one after another over the short one; the row carries on as the test says. */
export function describeReplacement(name: string, texts: string[]): void {
  describe('the bar when longer announcements replace a shorter one', () => {
    app = appForEachTest();

    it(`${name}: it carries on from where the row is, at the same speed, the last width from the next pass`, async () => {
      await app.closeWelcomePopup();
      await showAnnouncement(kShort);
      await sampleUntil((s) => s.text === kShort, 10_000);
      const shortPass = await passOf(kShort);
      // The furthest any pass may go before the last text's width applies.
      const furthest = Math.max(shortPass, ...(await Promise.all(texts.slice(0, -1).map(passOf))));
      // Early in a pass after the short text's first one (in its first pass, time since the text
      // came and time in the pass are the same), so that most of the pass is still to come.
      await sampleUntil((s) => s.x < -60, 45_000);
      const [before] = (await sampleUntil((s) => s.x < -5 && s.x > -40, 45_000)).slice(-1);
      let after: Sample | undefined;
      for (const text of texts) {
        await showAnnouncement(text);
        [after] = (await sampleUntil((s) => s.text === text, 5_000)).slice(-1);
        // The width of a text is measured a frame or two after it is drawn: let that happen
        // before the next text comes.
        if (text !== texts[texts.length - 1]) await app.page.waitForTimeout(300);
      }

      // Same position, same speed: only what the time between the two samples allows.
      const expected = before!.x - (kVelocity * (after!.t - before!.t)) / 1000;
      expect(Math.abs(after!.x - expected)).toBeLessThanOrEqual(kSlack);

      // The pass under way ends where the short text's pass ends, pauses there, and the next pass
      // goes on past any earlier width, with the last text's.
      const rest = await sampleUntil((s) => s.x < -furthest - 60, 60_000);
      const restart = rest.findIndex((s, i) => i > 0 && s.x > rest[i - 1]!.x + 1);
      expect(restart).toBeGreaterThan(0);
      const thisPass = rest.slice(0, restart);
      const end = Math.min(...thisPass.map((s) => s.x));
      expect(Math.abs(end + shortPass)).toBeLessThanOrEqual(kSlack);
      // While it moves, it moves at the bar's speed.
      const moving = thisPass.filter((s) => s.x > -shortPass + kSlack);
      const first = moving[0]!;
      const last = moving[moving.length - 1]!;
      expect(last.t - first.t).toBeGreaterThan(1000);
      const speed = ((first.x - last.x) / (last.t - first.t)) * 1000;
      expect(Math.abs(speed - kVelocity)).toBeLessThanOrEqual(5);
    });
  });
}
