import type { Page } from 'playwright-core';
import {
  appForEachTest,
  baseUrl,
  kPreviewToken,
  openApp,
  previewApi,
  waitForPushListeners,
  waitUntil,
} from './app';
import { kCloseLabel } from '../src/lib/labels';

const kRuns = [
  'မည်သည\u103a\u1037အဆင်မပြေမှု မဆိုတိုင်ကြားရန်နှင\u103a\u1037 \n',
  'ငွေသွင်း\u200cငွေထုတ်ပြုလုပ်ရန်\n',
  'ဆက်သွယ်ရန် ',
  'ကိုနှိပ်လိုက်ပါ',
];

const app = appForEachTest();
let console_: Page;

async function openConsole(): Promise<Page> {
  const page = await app.browser.newPage({ viewport: { width: 1200, height: 900 } });
  page.on('pageerror', (error) => app.errors.push(`console page: ${error.message}`));
  await page.goto(`${baseUrl()}/console`);
  return page;
}

/** The bar on the home screen shows this text (its first, measured copy). */
const barShows = (text: string) =>
  app.page.getByTestId('announcement-bar').getByText(text, { exact: true }).first().waitFor();

describe('the welcome popup', () => {
  it('opens over the home screen with its text, and only its close button closes it', async () => {
    const { page } = app;
    const popup = page.getByTestId('welcome-popup');
    await popup.waitFor();
    const text = page.getByTestId('welcome-text');
    expect(await text.evaluate((node) => node.textContent)).toBe(kRuns.join(''));
    // Run 3 is bold and starts the third line, with run 4 right after it on that line.
    const layout = await text.evaluate((node) => {
      const bold = Array.from(node.querySelectorAll('*')).find(
        (el) => getComputedStyle(el).fontWeight === '700',
      )!;
      const after = bold.nextSibling!;
      const range = document.createRange();
      range.selectNodeContents(after);
      const boldBox = bold.getBoundingClientRect();
      const afterBox = range.getClientRects()[0]!;
      return {
        bold: bold.textContent,
        after: after.textContent,
        sameLine: Math.abs(boldBox.top - afterBox.top) < 2,
        align: getComputedStyle(node).textAlign,
      };
    });
    expect(layout).toMatchObject({ bold: kRuns[2], after: kRuns[3], sameLine: true });
    expect(layout.align).toBe('center');
    await page.screenshot({ path: 'e2e/artifacts/welcome_popup.png' });

    await page.mouse.click(8, 8); // the dimmed area outside the popup
    await page.waitForTimeout(400);
    expect(await popup.isVisible()).toBe(true);
    await page.getByRole('button', { name: kCloseLabel }).click();
    await popup.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Play' }).click(); // the home screen takes taps again
    await page.getByTestId('third-page').waitFor();
  });
});

describe('the announcement from the preview console', () => {
  it('changes the bar live, without a reload, for each kind of value', async () => {
    await app.closeWelcomePopup();
    console_ = await openConsole();
    await app.page.evaluate(() => ((window as { marker?: number }).marker = 1));
    const set = async (kind: string, value = '') => {
      await console_.getByLabel('Kind').selectOption(kind);
      if (value) await console_.getByLabel('Value').fill(value);
      const saved = console_.waitForResponse((r) => r.request().method() === 'PATCH');
      await console_.getByRole('button', { name: 'Set the field' }).click();
      expect((await saved).status()).toBe(200);
    };

    await set('text', 'Hello from the console ✨');
    await barShows('Hello from the console ✨');
    await set('null');
    await barShows('No announcement available 🚀!');
    await set('number', '42');
    await set('remove');
    await console_.getByRole('button', { name: 'Delete the document' }).click();
    await console_.getByText('(no document)').waitFor();
    // Neither a number, nor a missing field, nor the deletion changed the bar; the first two were
    // reported as unhandled errors, and the console page shows the app's lines.
    await barShows('No announcement available 🚀!');
    const errors = () => app.lines.filter((line) => line.startsWith('Unhandled error: '));
    await waitUntil(() => errors().length === 2);
    expect(errors()[0]).toMatch(/TypeError: .*holds a number, not text/);
    expect(errors()[1]).toMatch(/field "text" does not exist/);
    await console_
      .getByRole('list', { name: 'App console lines' })
      .getByText(/field "text" does not exist/)
      .waitFor();

    await console_.getByLabel('Fields (JSON)').fill('{"text": ""}');
    await console_.getByRole('button', { name: 'Create or replace' }).click();
    await waitUntil(async () => (await barCopy()) === '');
    expect(await app.page.evaluate(() => (window as { marker?: number }).marker)).toBe(1);
  });
});

describe('push messages from the preview console', () => {
  it('shows a foreground message over the home screen and over the web screen; OK returns', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    console_ = await openConsole();
    await console_.locator('#listeners').getByText('1', { exact: true }).waitFor();
    await waitForPushListeners(1);

    await console_.getByLabel('Title', { exact: true }).fill('Big news');
    await console_.getByLabel('Body', { exact: true }).fill('Come and see');
    await console_.getByRole('button', { name: 'Send' }).click();
    await console_.getByText('Delivered to 1 app.').waitFor();
    const dialog = page.getByTestId('notification-dialog');
    await dialog.getByText('Big news').waitFor();
    await dialog.getByText('Come and see').waitFor();
    await barShows('Big news');
    await page.screenshot({ path: 'e2e/artifacts/notification_home.png' });
    await page.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByTestId('third-page').waitFor();
    await console_.getByLabel('With a title').uncheck();
    await console_.getByRole('button', { name: 'Send' }).click();
    await dialog.getByText('Notification', { exact: true }).waitFor();
    await dialog.getByText('Come and see').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/notification_web.png' });
    await page.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('third-page').waitFor();
    expect(await barCopy()).toBe('New Notification!');
  });

  it('a tap outside closes the dialog; an opened-app message changes only the bar', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    await waitForPushListeners(1);
    await previewApi('POST', '/api/push/messages', {
      kind: 'foreground',
      notification: { title: 'Tap outside' },
    });
    const dialog = page.getByTestId('notification-dialog');
    await dialog.getByText('No content').waitFor();
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'detached' });
    await previewApi('POST', '/api/push/messages', { kind: 'opened' });
    await barShows('App opened via notification!');
    expect(await dialog.count()).toBe(0);
  });

  it('logs the permission and token answers the preview device gives', async () => {
    await waitUntil(() => app.lines.some((line) => line.startsWith('FCM Token: ')));
    expect(app.lines.filter((line) => /^(Permission granted|FCM Token): /.test(line))).toEqual([
      'Permission granted: AuthorizationStatus.authorized',
      `FCM Token: ${kPreviewToken}`,
    ]);
    await app.close();
    await previewApi('PUT', '/api/push/device', {
      permission: { status: 'denied' },
      token: { value: null },
    });
    app.replace(await openApp());
    console_ = await openConsole();
    const lines = console_.getByRole('list', { name: 'App console lines' });
    await lines.getByText('Permission granted: AuthorizationStatus.denied').waitFor();
    await lines.getByText('FCM Token: null').waitFor();
  });
});

/** The text of the bar's first copy, as drawn. */
function barCopy(): Promise<string | null> {
  return app.page.getByTestId('announcement-bar').locator('div[dir="auto"]').first().textContent();
}
