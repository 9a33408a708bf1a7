// The preview's dialogs for a keyboard's user: each takes the focus when it opens, keeps Tab among
// its own controls, and gives the focus back when it closes; the long dialog's text can be reached
// and scrolled; the hidden preload's frame is no Tab stop.
import type { Page } from 'playwright-core';
import { kCloseLabel } from '../src/lib/labels';
import { appForEachTest, previewApi, waitForPushListeners } from './app';

const app = appForEachTest();

/** Where the focus is: inside which dialog (its test id) and on what. */
function focus(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const dialog = active?.closest('[role="dialog"]') as HTMLElement | null;
    return {
      dialog: dialog?.dataset.testid ?? null,
      label: active?.getAttribute('aria-label') ?? null,
      testId: active?.dataset.testid ?? null,
      inPreload: Boolean(active?.closest('[data-testid="preloaded-site"]')),
      tag: active?.tagName ?? null,
    };
  });
}

async function tabs(page: Page, count: number, shift = false) {
  const seen = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    seen.push(await focus(page));
  }
  return seen;
}

// Taller than the phone's screen at 14 px.
const kLong = 'Deposit today and your bonus doubles until midnight. '.repeat(40);

async function openPush(page: Page, body: string) {
  await waitForPushListeners(1);
  await previewApi('POST', '/api/push/messages', {
    kind: 'foreground',
    notification: { title: 'Big win', body },
  });
  await page.getByTestId('notification-dialog').waitFor();
}

describe('dialogs are modal for the keyboard', () => {
  it('the welcome popup takes the focus, keeps Tab inside, and hands it to Play when it closes', async () => {
    const { page } = app;
    const popup = page.getByTestId('welcome-popup');
    await popup.waitFor();
    expect(await popup.getAttribute('role')).toBe('dialog');
    expect(await popup.getAttribute('aria-modal')).toBe('true');
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
    expect(await focus(page)).toMatchObject({ dialog: 'welcome-popup', testId: 'welcome-text' });
    // Forwards and backwards, Tab never leaves the popup (Play lies beneath it).
    for (const stop of [...(await tabs(page, 4)), ...(await tabs(page, 3, true))]) {
      expect(stop.dialog).toBe('welcome-popup');
    }
    // The one control in the popup is its close button; Enter on it closes the popup.
    expect((await tabs(page, 1)).at(-1)).toMatchObject({ label: kCloseLabel });
    await page.keyboard.press('Enter');
    await popup.waitFor({ state: 'detached' });
    expect(await focus(page)).toMatchObject({ dialog: null, label: 'Play' });
  });

  it('a push dialog gives the focus back to the button that had it', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    await page.getByRole('button', { name: 'Contact' }).focus();
    await openPush(page, 'Come and play');
    const dialog = page.getByTestId('notification-dialog');
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await focus(page)).toMatchObject({ dialog: 'notification-dialog' });
    const stops = await tabs(page, 3);
    expect(stops.map((s) => s.dialog)).toEqual(Array(3).fill('notification-dialog'));
    await page.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await focus(page)).toMatchObject({ label: 'Contact' });
  });

  it('a push over the popup keeps Tab to itself, then the popup has it again', async () => {
    const { page } = app;
    await page.getByTestId('welcome-popup').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
    await openPush(page, 'Come and play');
    for (const stop of await tabs(page, 3)) expect(stop.dialog).toBe('notification-dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('notification-dialog').waitFor({ state: 'detached' });
    for (const stop of await tabs(page, 2)) expect(stop.dialog).toBe('welcome-popup');
  });

  it('the long dialog’s text is a Tab stop that the keyboard scrolls', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    await openPush(page, kLong);
    const scroller = page.getByTestId('notification-dialog').locator('[tabindex="0"]').first();
    await page.keyboard.press('Tab');
    expect(await scroller.evaluate((el) => el === document.activeElement)).toBe(true);
    const before = await scroller.evaluate((el) => el.scrollTop);
    // Longer than the card can show: it scrolls.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.keyboard.press('PageDown');
    await page.waitForFunction(
      (el) => (el as HTMLElement).scrollTop > 0,
      await scroller.elementHandle(),
    );
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  });
});

it('the hidden preload is no Tab stop', async () => {
  const { page } = app;
  await app.closeWelcomePopup();
  await page.locator('[data-testid="preloaded-site"] iframe').waitFor({ state: 'attached' });
  const stops = await tabs(page, 6);
  expect(stops.filter((s) => s.inPreload || s.tag === 'IFRAME')).toEqual([]);
  expect(stops.map((s) => s.label)).toEqual(expect.arrayContaining(['Play', 'Contact']));
});
