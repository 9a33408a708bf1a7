// The phone's back action in the preview, pressed three ways: the browser's own Back, the Escape
// key and the ◁ of the simulated navigation bar. Each must do what Android's back does to the app.
import type { Page } from 'playwright-core';
import { kBrandLinks } from '../src/brand';
import {
  baseUrl,
  closeChecked,
  keepLocal,
  logged,
  openApp,
  previewApi,
  resetPreview,
  waitForPushListeners,
  type App,
} from './app';
import { kCloseLabel } from '../src/lib/labels';

const kBackgroundLine =
  'Back with nothing to close: on a phone the app goes to the background as it is; the preview stays.';
const kTelegramMessage = 'Telegram သို့လွှဲပြောင်းပေးနေပါသည်';
const kHeading = 'ဆက်သွယ်ရန်';
const site = () => `${baseUrl()}/demo-site/`;

const drivers: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser’s Back', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the navigation bar’s ◁', (page) => page.getByRole('button', { name: 'System back' }).click()],
];

const home = (page: Page) => page.getByRole('button', { name: 'Play' });

/** The app is still the page shown, at the home screen, and back left nothing behind. */
async function stillHome(app: App): Promise<void> {
  await home(app.page).waitFor();
  expect(new URL(app.page.url()).origin).toBe(baseUrl());
}

describe.each(drivers)('back by %s', (_, pressBack) => {
  let app: App;
  const open = async (options: { clock?: boolean } = {}) => {
    await resetPreview();
    app = await openApp('/?insets=24,0,48,0', options);
  };
  afterEach(() => closeChecked(app));

  it('closes the welcome popup; at the home screen the app stays, as a phone would keep it', async () => {
    await open();
    const close = app.page.getByRole('button', { name: kCloseLabel });
    await close.waitFor();
    await pressBack(app.page);
    await close.waitFor({ state: 'detached' });
    await stillHome(app);
    expect(app.lines).not.toContain(kBackgroundLine);

    await pressBack(app.page);
    await logged(app, kBackgroundLine);
    await pressBack(app.page);
    await logged(app, kBackgroundLine, 2);
    await stillHome(app);
    // The home screen is as it was: one popup per run, its controls reachable.
    expect(await close.count()).toBe(0);
    await home(app.page).click();
    await app.page.getByTestId('third-page').waitFor();
  });

  it('closes the notification dialog and leaves the popup under it open', async () => {
    await open();
    const close = app.page.getByRole('button', { name: kCloseLabel });
    await close.waitFor();
    await waitForPushListeners(1);
    await previewApi('POST', '/api/push/messages', {
      kind: 'foreground',
      notification: { title: 'Back test', body: 'Closed by back' },
    });
    const dialog = app.page.getByTestId('notification-dialog');
    await dialog.getByText('Closed by back').waitFor();
    await pressBack(app.page);
    await dialog.waitFor({ state: 'detached' });
    await close.waitFor();
    await pressBack(app.page);
    await close.waitFor({ state: 'detached' });
    await stillHome(app);
  });

  it('pops the web screen at once after the site has moved on to other pages', async () => {
    await open();
    await app.closeWelcomePopup();
    await home(app.page).click();
    const frame = app.page.frameLocator('[data-testid="third-page"] iframe');
    await frame.locator('#games-link').click();
    await frame.locator('#games-title').waitFor();
    await logged(app, `Finished loading: ${site()}games.html`);
    await frame.getByText('Back to the start').click();
    await frame.locator('#games-link').waitFor();
    await logged(app, `Finished loading: ${site()}index.html`);
    const loads = app.lines.filter((line) => line.startsWith('Loading: ')).length;

    await pressBack(app.page);
    await app.page.getByTestId('third-page').waitFor({ state: 'detached' });
    await stillHome(app);
    // The site's own history was not stepped through on the way out.
    expect(app.lines.filter((line) => line.startsWith('Loading: '))).toHaveLength(loads);
    await pressBack(app.page);
    await logged(app, kBackgroundLine);
    await stillHome(app);
  });

  describe('during the hand-over’s pause', () => {
    /** Taps Telegram with the page's clock held, so the pause lasts until the test runs it on. */
    async function tapTelegramAndHold(): Promise<void> {
      await open({ clock: true });
      await keepLocal(app.page.context());
      await app.closeWelcomePopup();
      await app.page.getByRole('button', { name: 'Contact' }).click();
      await app.page.getByText(kHeading).waitFor();
      // Held a little ahead of the page's clock, however slowly this call reaches the page.
      await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 10_000));
      await app.page.getByRole('button', { name: 'Telegram' }).click();
      await app.page.getByText(kTelegramMessage).waitFor();
    }

    it('closes the loading dialog; the pause’s end then pops the contact screen and opens the link', async () => {
      await tapTelegramAndHold();
      const { page } = app;
      await pressBack(page);
      await page.getByText(kTelegramMessage).waitFor({ state: 'detached' });
      await page.getByText(kHeading).waitFor();

      const opened = page.context().waitForEvent('page');
      await page.clock.runFor(1000);
      const tab = await opened;
      await tab.waitForURL(kBrandLinks.telegram.webLink);
      await page.getByTestId('second-page').waitFor({ state: 'detached' });
      await page.clock.resume();
      await stillHome(app);
    });

    it('two backs close the dialog and then the contact screen; the pause’s end does nothing', async () => {
      await tapTelegramAndHold();
      const { page } = app;
      await pressBack(page);
      await page.getByText(kTelegramMessage).waitFor({ state: 'detached' });
      await pressBack(page);
      await page.getByTestId('second-page').waitFor({ state: 'detached' });
      await home(page).waitFor();

      let tabs = 0;
      page.context().on('page', () => (tabs += 1));
      await page.clock.runFor(1000);
      await page.clock.resume();
      // What the pause's end started has settled once a frame has been drawn after it.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      expect(tabs).toBe(0);
      await stillHome(app);
      expect(app.lines).not.toContain(kBackgroundLine);
    });
  });
});
