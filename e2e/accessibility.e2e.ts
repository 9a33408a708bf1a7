// axe-core on every screen and dialog of the preview, as a screen reader's user meets them. What
// axe reports that belongs to the browser page and not to the app on the phone is left out by
// rule, each named in kBrowserOnly with why (docs/accessibility.md says the same).
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  closeChecked,
  freshApp,
  keepLocal,
  previewApi,
  waitForPushListeners,
  type App,
} from './app';
import { kCloseLabel } from '../src/lib/labels';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

const kAxe = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules whose findings are about the web page around the app, with why. The operator's site inside
 * the web screen is left out too: it is not the app's.
 */
const kBrowserOnly: Record<string, string> = {
  // "All page content should be contained by landmarks": landmarks (main, nav...) are a web
  // page's structure; an Android screen has none, and TalkBack moves through views, not regions.
  region: 'landmarks are a web page’s structure; an Android screen has none',
};

async function violations(page: Page): Promise<Violation[]> {
  // The page may have been navigated since: add axe to the document as it is now.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: kAxe });
  // A text, not a function: the test's compiler would rewrite an async function into helpers the
  // page does not have. The operator's site in the web screen's frame is not the app's.
  const found = await page.evaluate(
    "axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'] }).then((r) => r.violations)",
  );
  return (found as Violation[]).filter((v) => !(v.id in kBrowserOnly));
}

const summary = (list: Violation[]) =>
  list.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );

type Open = (app: App) => Promise<void>;

const kScreens: [string, Open][] = [
  [
    'the welcome popup',
    async ({ page }) => {
      await page.getByRole('button', { name: kCloseLabel }).waitFor();
    },
  ],
  ['home', (app) => app.closeWelcomePopup()],
  [
    'the notification dialog',
    async (app) => {
      await app.closeWelcomePopup();
      await waitForPushListeners(1);
      await previewApi('POST', '/api/push/messages', {
        kind: 'foreground',
        notification: { title: 'Big win', body: 'Come and play' },
      });
      await app.page.getByTestId('notification-dialog').getByText('Come and play').waitFor();
    },
  ],
  [
    // Its body is taller than the screen and scrolls: the scroll region must be reachable by keyboard.
    'the notification dialog with a 2000-character body',
    async (app) => {
      await app.closeWelcomePopup();
      await waitForPushListeners(1);
      const body = 'Deposit today and your bonus doubles until midnight. '
        .repeat(40)
        .slice(0, 2000);
      await previewApi('POST', '/api/push/messages', {
        kind: 'foreground',
        notification: { title: 'Big win', body },
      });
      await app.page.getByTestId('notification-dialog').getByText(body).waitFor();
    },
  ],
  [
    'the contact screen',
    async (app) => {
      await app.closeWelcomePopup();
      await app.page.getByRole('button', { name: 'Contact' }).click();
      await app.page.getByTestId('second-page').waitFor();
    },
  ],
  [
    'the loading dialog',
    async (app) => {
      await keepLocal(app.page.context());
      await app.closeWelcomePopup();
      await app.page.getByRole('button', { name: 'Contact' }).click();
      await app.page.getByRole('button', { name: 'Telegram' }).click();
      await app.page.getByTestId('loading-dialog').waitFor();
    },
  ],
  [
    'the web screen',
    async (app) => {
      await app.closeWelcomePopup();
      await app.page.getByRole('button', { name: 'Play' }).click();
      await app.page.getByTestId('third-page').waitFor();
    },
  ],
];

describe('axe-core finds nothing the phone would have', () => {
  let app: App;
  beforeEach(async () => {
    app = await freshApp();
  });
  afterEach(() => closeChecked(app));

  it('the page says it is Burmese', async () => {
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('my');
  });

  it.each(kScreens)('on %s', async (_name, open) => {
    await open(app);
    expect(summary(await violations(app.page))).toEqual([]);
  });
});
