// The glow button in the browser, as a person would press it and see it: the press scale under the
// mouse on the page's own clock (held, and run on frame by frame), and the halo read back from the
// screen's pixels inside a picture's transparent corner.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { closeChecked, haloGlows, keepFades, openApp, resetPreview, type App } from './app';

const kFrameMs = 16;
const kPressMs = 100;

/**
 * The press scale the page draws now, as Animated writes it on the element (read from its own
 * style: once the contact screen covers the home screen, the browser computes no matrix for it).
 */
function scaleOf(page: Page, label: string): Promise<number> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="glow-${id}"]`) as HTMLElement | null;
    const m = /scale\(([^)]+)\)/.exec(element?.style.transform ?? '');
    return m ? Number(m[1]) : 1;
  }, label);
}

/** Runs the page's clock a frame at a time for `ms`, reading the scale after each frame. */
async function scalesFor(page: Page, ms: number, label: string) {
  const seen: { at: number; scale: number }[] = [];
  for (let at = kFrameMs; at <= ms; at += kFrameMs) {
    await page.clock.runFor(kFrameMs);
    seen.push({ at, scale: await scaleOf(page, label) });
  }
  return seen;
}

/**
 * From where the scale stood at the lift, it heads back to 1, rising frame by frame, and gets
 * there one run of 100 ms later, not before.
 */
function checkReturn(before: number, after: { at: number; scale: number }[]) {
  let last = before;
  for (const { scale } of after) {
    expect(scale).toBeGreaterThanOrEqual(last - 1e-6);
    last = scale;
  }
  const back = after.find((f) => Math.abs(f.scale - 1) < 1e-6);
  expect(back).toBeDefined();
  if (before < 1 - 1e-6) expect(back!.at).toBeGreaterThanOrEqual(kPressMs - kFrameMs);
  expect(back!.at).toBeLessThanOrEqual(kPressMs + 2 * kFrameMs);
}

describe('a glow button under the mouse', () => {
  let app: App;
  beforeEach(async () => {
    await resetPreview();
    app = await openApp('/', { clock: true });
    await app.closeWelcomePopup();
    // Held a little ahead of the page's clock, however slowly this call reaches the page.
    await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 10_000));
  });
  afterEach(() => closeChecked(app));

  /** Puts the mouse down on the button's middle; answers where it is. */
  async function pressContact(page: Page) {
    const box = await page.getByRole('button', { name: 'Contact' }).boundingBox();
    const middle = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    return middle;
  }

  const contactScreens = (page: Page) => page.locator('[data-testid="second-page"]').count();

  it.each([10, 30, 100, 130, 300])(
    'a %p ms tap shrinks from the press on, turns back at the lift and opens the screen there',
    async (ms) => {
      const { page } = app;
      await pressContact(page);
      const held = await scalesFor(page, ms, 'Contact');
      // The press shows from the first frame after the mouse went down, as on the phone.
      if (held.length > 0) expect(held[0]!.scale).toBeLessThan(1);
      await page.clock.runFor(ms - held.length * kFrameMs);
      const before = await scaleOf(page, 'Contact');
      await page.mouse.up();
      expect(await contactScreens(page)).toBe(1);
      const after = await scalesFor(page, 300, 'Contact');
      checkReturn(before, after);
      expect(await contactScreens(page)).toBe(1);
    },
  );

  it('a mouse that slides off the button and is let go there opens nothing', async () => {
    const { page } = app;
    await pressContact(page);
    await scalesFor(page, 30, 'Contact');
    await page.mouse.move(5, 5, { steps: 4 });
    // The browser's press ends at the lift, wherever the mouse is then.
    await scalesFor(page, 50, 'Contact');
    const before = await scaleOf(page, 'Contact');
    await page.mouse.up();
    checkReturn(before, await scalesFor(page, 300, 'Contact'));
    expect(await contactScreens(page)).toBe(0);
  });
});

/** Holds every halo's last fade at a point: `into` for the label's, the others at their end. */
function holdFades(page: Page, label: string, into: number): Promise<void> {
  return page.evaluate(
    (args) => {
      const runs = (window as unknown as { haloFades: Record<string, Animation[]> }).haloFades;
      for (const name of Object.keys(runs)) {
        const fade = runs[name]![runs[name]!.length - 1]!;
        fade.pause();
        fade.currentTime = name === args.label ? args.into : 800;
      }
    },
    { label, into },
  );
}

/** The colour the screen shows at a point of the page, as red, green and blue. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const [left, top] = [Math.floor(x), Math.floor(y)];
  const png = await page.screenshot({ clip: { x: left, y: top, width: 4, height: 4 } });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const i = (Math.round(y - top) * info.width + Math.round(x - left)) * info.channels;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}

describe('the halo in the browser', () => {
  let app: App;
  beforeEach(async () => {
    await resetPreview();
    app = await openApp('/', { initScript: keepFades });
  });
  afterEach(() => closeChecked(app));

  it('shows through the picture’s transparent corner in the glow colour, fading with it', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    await haloGlows(page, 'Contact');
    const box = await page.getByTestId('halo-Contact').boundingBox();
    // Inside the picture's rounded top-left corner, where it is fully transparent.
    const [x, y] = [box!.x + 1.5, box!.y + 1.5];
    // And just beside the box, half way down its left edge, where only the box's own shadow draws.
    const [outX, outY] = [box!.x - 1.5, box!.y + box!.height / 2];
    const glow = [0x18, 0xff, 0xff];
    const seen: Record<number, [number, number, number]> = {};
    const beside: Record<number, [number, number, number]> = {};
    for (const at of [0, 400, 800]) {
      await holdFades(page, 'Contact', at);
      seen[at] = await pixelAt(page, x, y);
      beside[at] = await pixelAt(page, outX, outY);
    }
    /** How far a pixel has moved from the unlit one towards the glow colour: the halo's cover. */
    const towardsGlow = (p: number[], unlit: number[]) => {
      const d = glow.map((g, i) => g - unlit[i]!);
      const moved = p.map((c, i) => c - unlit[i]!);
      return moved.reduce((s, m, i) => s + m * d[i]!, 0) / d.reduce((s, v) => s + v * v, 0);
    };
    const [half, full] = [towardsGlow(seen[400]!, seen[0]!), towardsGlow(seen[800]!, seen[0]!)];
    // The full halo's shadow there: alpha 128 of 255 over a little more than half its area.
    expect(full).toBeGreaterThan(0.15);
    expect(full).toBeLessThan(0.45);
    // Half way through the fade, half the alpha.
    expect(half / full).toBeGreaterThan(0.3);
    expect(half / full).toBeLessThan(0.7);
    // Beside the box the shadow covers about half of the point (0.54 at a standard deviation of
    // 5), at alpha 128: a cover of 0.27, where a halo drawn twice would reach 0.47.
    const outside = towardsGlow(beside[800]!, beside[0]!);
    expect(outside).toBeGreaterThan(0.18);
    expect(outside).toBeLessThan(0.36);
  });
});
