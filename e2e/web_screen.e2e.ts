import type { FrameLocator } from 'playwright-core';
import { freePort, startPreviewServer } from '../preview/serve';
import { kBrand } from '../src/brand';
import { type App, appForEachTest, baseUrl, cssRgb, logged, openApp } from './app';
import { kBackLabel, kRefreshLabel } from '../src/lib/labels';

const site = () => `${baseUrl()}/demo-site/`;

const webScreenFrame = (app: App): FrameLocator =>
  app.page.frameLocator('[data-testid="third-page"] iframe');

async function openWebScreen(app: App): Promise<FrameLocator> {
  await app.page.getByRole('button', { name: 'Play' }).click();
  await app.page.getByTestId('third-page').waitFor();
  return webScreenFrame(app);
}

// Metro caches transforms without the EXPO_PUBLIC_ values inlined into them, so a build can keep
// the site address of an earlier build; say so plainly rather than fail on a page that never loads.
beforeAll(async () => {
  const html = await (await fetch(`${baseUrl()}/`)).text();
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  const bundle = script ? await (await fetch(`${baseUrl()}${script}`)).text() : '';
  if (!bundle.includes('"/demo-site/"')) {
    throw new Error('The web build does not point at the demo site of the server that serves it');
  }
});

describe('web screen', () => {
  const app = appForEachTest();
  beforeEach(() => app.closeWelcomePopup());

  it('opens the site under the brand’s title bar and logs its load', async () => {
    const frame = await openWebScreen(app);
    await frame.locator('h1').filter({ hasText: kBrand.name }).waitFor();
    await logged(app, `Loading: ${site()}`);
    await logged(app, `Finished loading: ${site()}`);
    // The bar's colour is painted by a layer behind the title, so look at everything under it.
    const drawn = await app.page.evaluate((shortName) => {
      const title = Array.from(document.querySelectorAll('body *')).find(
        (el) => el.children.length === 0 && el.textContent === shortName,
      );
      if (!title) return null;
      const { left, top, width, height } = title.getBoundingClientRect();
      const bar = document
        .elementsFromPoint(left + width / 2, top + height / 2)
        .map((el) => getComputedStyle(el).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
      return { bar, title: getComputedStyle(title).color };
    }, kBrand.shortName);
    expect(drawn).toEqual({
      bar: cssRgb(kBrand.colors.webTitleBar),
      title: cssRgb(kBrand.colors.webTitleBarText),
    });
    await app.page.getByRole('button', { name: kRefreshLabel }).waitFor();
    await app.page.screenshot({ path: 'e2e/artifacts/web_screen.png' });
  });

  it('refresh reloads the page shown, also after following links', async () => {
    const frame = await openWebScreen(app);
    const stamp = frame.locator('#loaded-at');
    await stamp.filter({ hasText: 'Loaded at' }).waitFor();
    const before = await stamp.textContent();
    await logged(app, `Finished loading: ${site()}`);
    await app.page.getByRole('button', { name: kRefreshLabel }).click();
    await logged(app, `Loading: ${site()}`, 2);
    await logged(app, `Finished loading: ${site()}`, 2);
    expect(await stamp.textContent()).not.toBe(before);

    await frame.locator('#games-link').click();
    await frame.locator('#games-title').waitFor();
    await logged(app, `Finished loading: ${site()}games.html`);
    await app.page.getByRole('button', { name: kRefreshLabel }).click();
    await logged(app, `Finished loading: ${site()}games.html`, 2);
    await frame.locator('#games-title').waitFor();
    expect(app.lines.filter((l) => l === `Finished loading: ${site()}`)).toHaveLength(2);
  });

  it('a page the server answers with 404 writes no error line', async () => {
    const frame = await openWebScreen(app);
    await frame.locator('#closed-link').click();
    await logged(app, `Loading: ${site()}closed.html`);
    await logged(app, `Finished loading: ${site()}closed.html`);
    await frame.getByText('Not found').waitFor();
    expect(app.lines.filter((l) => l.startsWith('Error loading'))).toEqual([]);
    // The browser reports the status on the console itself; that one is expected.
    const status = app.errors.findIndex((e) => e.includes('status of 404'));
    expect(status).toBeGreaterThanOrEqual(0);
    app.errors.splice(status, 1);
  });

  it('back leaves at once, and reopening shows the site afresh in a new view', async () => {
    const { page } = app;
    const frame = await openWebScreen(app);
    await frame.locator('#games-link').click();
    await frame.locator('#games-title').waitFor();
    await page.locator('[data-testid="third-page"] iframe').evaluate((el) => {
      el.setAttribute('data-seen', 'first');
    });
    await page.getByRole('button', { name: kBackLabel }).click();
    await page.getByTestId('third-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Play' }).waitFor();

    const again = await openWebScreen(app);
    await again.locator('h1').filter({ hasText: kBrand.name }).waitFor();
    await logged(app, `Finished loading: ${site()}`, 2);
    expect(
      await page.locator('[data-testid="third-page"] iframe').getAttribute('data-seen'),
    ).toBeNull();
  });
});

describe('site preloading', () => {
  const app = appForEachTest();

  it('loads the site right after start in a view nobody sees or touches', async () => {
    const { page } = app;
    await logged(app, `✅ WebView Preloaded: ${site()}`);
    // The home screen is still in front: the web screen was never opened.
    expect(await page.getByTestId('third-page').count()).toBe(0);
    expect(app.lines.filter((l) => l.startsWith('Loading:'))).toEqual([]);

    const hidden = page.locator('[data-testid="preloaded-site"] iframe');
    const box = await hidden.evaluate((frame: HTMLIFrameElement) => {
      const rect = frame.getBoundingClientRect();
      const style = getComputedStyle(frame.closest('[data-testid="preloaded-site"]')!);
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return {
        width: rect.width,
        height: rect.height,
        opacity: style.opacity,
        pointerEvents: style.pointerEvents,
        hitsIt: hit === frame || frame.contains(hit),
        title: frame.contentDocument?.querySelector('h1')?.textContent,
      };
    });
    expect(box).toEqual({
      width: 0,
      height: 0,
      opacity: '0',
      pointerEvents: 'none',
      hitsIt: false,
      title: kBrand.name,
    });

    // Opening the web screen loads the site again in its own view, and preloads nothing more.
    await app.closeWelcomePopup();
    await openWebScreen(app);
    await logged(app, `Finished loading: ${site()}`);
    expect(app.lines.filter((l) => l.startsWith('✅ WebView Preloaded:'))).toHaveLength(1);
  });

  it('preloads the demo site of the server that serves the build, on whatever port', async () => {
    // The same build, served again on another port, as `npm start --no-build` with another PORT.
    const port = await freePort();
    const other = await startPreviewServer({ port, webRoot: process.env.E2E_DIST ?? 'dist-e2e' });
    try {
      await app.close();
      app.replace(await openApp('/', { base: other.url }));
      await logged(app, `✅ WebView Preloaded: ${other.url}/demo-site/`);
    } finally {
      await app.close();
      await other.close();
    }
  });
});
