// The app drawn edge to edge, as on a phone with three-button navigation: the preview is started
// with a 24-high status bar and a 48-high navigation bar over the window.
import { kBrand } from '../src/brand';
import { type App, appForEachTest, freshApp, openApp } from './app';

const kViewport = { width: 412, height: 860 };
const kTop = 24;
const kBottom = 48;
// Where the navigation bar begins.
const kNavigationTop = kViewport.height - kBottom;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: ReturnType<App['page']['getByTestId']>): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

describe('edge to edge, with the system bars over the window', () => {
  const app = appForEachTest(() => freshApp(`/?insets=${kTop},0,${kBottom},0`));
  beforeEach(() => app.closeWelcomePopup());

  it('shows the simulated bars where it was told', async () => {
    const navigation = await box(app.page.getByTestId('simulated-navigation-bar'));
    expect(navigation).toEqual({
      x: 0,
      y: kNavigationTop,
      width: kViewport.width,
      height: kBottom,
    });
    const status = await box(app.page.getByTestId('simulated-status-bar'));
    expect(status).toEqual({ x: 0, y: 0, width: kViewport.width, height: kTop });
  });

  it('runs the announcement bar to the bottom edge with its text centred above the navigation bar', async () => {
    const bar = await box(app.page.getByTestId('announcement-bar'));
    expect(bar.y + bar.height).toBe(kViewport.height);
    expect(bar.height).toBe(80 + kBottom);
    const text = await box(
      app.page.getByTestId('announcement-bar').getByText(kBrand.name, { exact: false }).first(),
    );
    expect(text.y).toBeGreaterThanOrEqual(bar.y);
    expect(text.y + text.height).toBeLessThanOrEqual(kNavigationTop);
    // Centred in the 80 above the navigation bar, not in the whole bar.
    expect(Math.abs(text.y + text.height / 2 - (kNavigationTop - 40))).toBeLessThanOrEqual(1);
    await app.page.screenshot({ path: 'e2e/artifacts/insets_home.png' });
  });

  it('ends the web screen’s site above the navigation bar, under a title bar clear of the status bar', async () => {
    await app.page.getByRole('button', { name: 'Play' }).click();
    const frame = app.page.locator('[data-testid="third-page"] iframe');
    await app.page
      .frameLocator('[data-testid="third-page"] iframe')
      .locator('h1')
      .filter({ hasText: kBrand.name })
      .waitFor();
    const site = await box(frame);
    expect(Math.round(site.y + site.height)).toBe(kNavigationTop);
    const title = await box(app.page.getByText(kBrand.shortName, { exact: true }).first());
    expect(title.y).toBeGreaterThanOrEqual(kTop);
    expect(site.y).toBeGreaterThan(title.y + title.height);
    await app.page.screenshot({ path: 'e2e/artifacts/insets_web_screen.png' });
  });
});

describe('without insets in the address', () => {
  it.each([
    ['none asked for', '/'],
    ['a stray %, which decodes to nothing', '/?insets=%'],
  ])('%s: keeps the 80-high bar at the bottom and draws no simulated bars', async (_, path) => {
    const app = await openApp(path);
    try {
      await app.closeWelcomePopup();
      const bar = await box(app.page.getByTestId('announcement-bar'));
      expect(bar).toMatchObject({ y: kViewport.height - 80, height: 80 });
      expect(await app.page.getByTestId('simulated-navigation-bar').count()).toBe(0);
    } finally {
      await app.close();
    }
    expect(app.errors).toEqual([]);
    expect(app.lines.filter((line) => line.startsWith('Unhandled error: '))).toEqual([]);
  });
});
