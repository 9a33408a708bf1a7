/*
 * Drives the contact screen in a real browser: its look, the hand-over to Telegram, and what the
 * open dialog blocks. Before each test the setup closes the welcome popup and opens the screen
 * from the home screen's Contact button. The two hand-over tests call keepLocal before they tap,
 * then wait for both the transfer message and the new tab.
 */
import type { Page } from 'playwright-core';
import { kBrandLinks } from '../src/brand';
import { appForEachTest, haloGlows, halosGlowing, keepLocal } from './app';

const kTitle = 'ဝန်ဆောင်မှုဌာန';
const kHeading = 'ဆက်သွယ်ရန်';
const kTelegramMessage = 'Telegram သို့လွှဲပြောင်းပေးနေပါသည်';
const kViberMessage = 'Viber သို့လွှဲပြောင်းပေးနေပါသည်';
const kTelegramWeb = kBrandLinks.telegram.webLink;

/**
 * Answers strings in the order of the labels: ['true', 'false'] means Viber's halo is lit and
 * Telegram's is not.
 */
const glowing = (page: Page) => halosGlowing(page, ['Viber', 'Telegram']);

describe('contact screen', () => {
  const app = appForEachTest();
  beforeEach(async () => {
    await app.closeWelcomePopup();
    await app.page.getByRole('button', { name: 'Contact' }).click();
    await app.page.getByText(kHeading).waitFor();
  });

  it('shows the heading under a white, see-through title bar and switches the halos', async () => {
    const { page } = app;
    const title = page.getByText(kTitle, { exact: true });
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    // The picture reaches the top of the screen, behind the title bar.
    expect((await page.getByTestId('second-page').boundingBox())?.y).toBe(0);
    expect(await glowing(page)).toEqual(['true', 'false']);
    await haloGlows(page, 'Telegram');
    expect(await glowing(page)).toEqual(['false', 'true']);
    await page.screenshot({ path: 'e2e/artifacts/contact.png' });
  });

  it('hands over to Telegram: the transfer message, then its web link in a new tab', async () => {
    const { page } = app;
    // The list is handed over before the tap and compared after the tab has its URL, so it has to
    // fill as requests come in.
    const requested = await keepLocal(page.context());
    // The wait starts before the click, so a tab that opens early is not missed.
    const opened = page.context().waitForEvent('page');
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Telegram' }).click();
    await page.getByText(kTelegramMessage).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/contact_transfer.png' });
    const tab = await opened;
    // Counted from before the click: a tab after 1000 ms passes, one after 300 ms fails.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
    await tab.waitForURL(kTelegramWeb);
    expect(requested).toEqual([kTelegramWeb]);
    // The tab cannot reach back into the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await page.getByText(kTelegramMessage).waitFor({ state: 'detached' });
    await page.getByText(kHeading).waitFor();
  });

  it('keeps taps on the dialog and its barrier from reaching the buttons below', async () => {
    const { page } = app;
    await keepLocal(page.context());
    const viber = (await page.getByRole('button', { name: 'Viber' }).boundingBox())!;
    // The second tap lands 6 px inside this box's lower edge: y 500 and height 80 give 574.
    const telegram = (await page.getByRole('button', { name: 'Telegram' }).boundingBox())!;
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Telegram' }).click();
    await page.getByText(kTelegramMessage).waitFor();
    // The Viber button lies under the dialog; the Telegram button's lower edge under the barrier.
    const taps = [
      { x: viber.x + viber.width / 2, y: viber.y + viber.height / 2 },
      { x: telegram.x + telegram.width / 2, y: telegram.y + telegram.height - 6 },
    ];
    // Any other hit answers with its markup, so a failed comparison shows what lay on top.
    const under = await page.evaluate(
      (points) =>
        points.map((p) => {
          const hit = document.elementFromPoint(p.x, p.y);
          if (hit?.closest('[data-testid="loading-dialog"]')) return 'dialog';
          return hit?.closest('[data-testid="loading-barrier"]') ? 'barrier' : hit?.outerHTML;
        }),
      taps,
    );
    expect(under).toEqual(['dialog', 'barrier']);
    // Raw mouse clicks, because a locator's click would wait for the covered button to be
    // reachable.
    for (const { x, y } of taps) await page.mouse.click(x, y);
    expect(await page.getByText(kTelegramMessage).count()).toBe(1);
    await opened;
    // Leaves time for a tap that got through to show its message or open another tab.
    await page.waitForTimeout(1500);
    expect(await page.getByText(kViberMessage).count()).toBe(0);
    expect(await page.getByText(kTelegramMessage).count()).toBe(0);
    // The app and one Telegram tab; a second hand-over would make three.
    expect(page.context().pages()).toHaveLength(2);
  });
});
