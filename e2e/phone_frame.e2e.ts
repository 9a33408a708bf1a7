// The preview on a desktop screen: the app in a phone-sized frame, centred in the window whatever
// its size, scaled down where the window is too small for it.
import type { Browser } from 'playwright-core';
import { launchChromium } from '../preview/browser';
import { baseUrl } from './app';
import { kCloseLabel } from '../src/lib/labels';

const kPhone = { width: 412, height: 915 };
const kBackgroundLine =
  'Back with nothing to close: on a phone the app goes to the background as it is; the preview stays.';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

describe('the phone frame at /phone', () => {
  it.each([
    ['a wide desktop window', { width: 1920, height: 1080 }],
    ['a window shorter than the phone', { width: 1280, height: 700 }],
    ['a narrow, tall window', { width: 500, height: 1200 }],
  ])('%s shows the app at the phone’s proportions, centred', async (_, viewport) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(`${baseUrl()}/phone`);
      const app = page.frameLocator('#app');
      await app.getByRole('button', { name: kCloseLabel }).waitFor();
      const frame = (await page.locator('#app').boundingBox())!;
      const scale = Math.min(1, frame.width / kPhone.width);
      expect(frame.width).toBeCloseTo(kPhone.width * scale, 0);
      expect(frame.height).toBeCloseTo(kPhone.height * scale, 0);
      expect(frame.x + frame.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(frame.y + frame.height / 2).toBeCloseTo(viewport.height / 2, 0);
      expect(frame.y).toBeGreaterThanOrEqual(0);
      expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height);
      // The app inside lays itself out for the phone's width, not the window's.
      expect(await app.locator('body').evaluate(() => window.innerWidth)).toBe(kPhone.width);
      const popup = (await app.getByRole('button', { name: kCloseLabel }).boundingBox())!;
      expect(popup.x + popup.width).toBeLessThanOrEqual(frame.x + frame.width);
      const scrolls = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
      ]);
      expect(scrolls).toEqual([viewport.width, viewport.height]);
      // Escape anywhere in the window is the phone's back.
      await page.locator('body').click({ position: { x: 2, y: 2 } });
      await page.keyboard.press('Escape');
      await app.getByRole('button', { name: kCloseLabel }).waitFor({ state: 'detached' });
      // So is the window's history: the app's entries, inside the frame, are the window's too.
      const said = page.waitForEvent('console', (message) => message.text() === kBackgroundLine);
      await page.evaluate(() => history.back());
      await said;
      expect(new URL(page.url()).pathname).toBe('/phone');
      await app.getByRole('button', { name: 'Play' }).waitFor();
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });
});
