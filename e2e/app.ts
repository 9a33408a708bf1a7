// Opens the preview in headless Chromium at a phone's size and records what the app logs.
import { chromium, type Browser, type Page } from 'playwright-core';

export interface App {
  browser: Browser;
  page: Page;
  /** The app's console lines so far. */
  lines: string[];
  /** Page errors and console errors so far. */
  errors: string[];
  close(): Promise<void>;
  /** Closes the welcome popup that opens over the home screen at start. */
  closeWelcomePopup(): Promise<void>;
}

export const baseUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export async function openApp(path = '/'): Promise<App> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl() + path);
  const closeWelcomePopup = async () => {
    const close = page.getByRole('button', { name: 'Close' });
    try {
      await close.waitFor({ timeout: 3000 });
    } catch {
      return; // no popup in this build
    }
    await close.click();
    await close.waitFor({ state: 'detached' });
  };
  return { browser, page, lines, errors, close: () => browser.close(), closeWelcomePopup };
}
