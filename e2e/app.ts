// Opens the preview in headless Chromium at a phone's size and records what the app logs.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeWelcomePopup, launchChromium, newPhonePage } from '../preview/browser';
import { kBrand } from '../src/brand';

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

/**
 * This worker's preview server: the global set-up starts one per Jest worker (E2E_BASE_URLS, in
 * worker order); E2E_BASE_URL names one for a run of its own (the soak).
 */
export function baseUrl(): string {
  const own = process.env.E2E_BASE_URLS?.split(' ');
  const worker = Number(process.env.JEST_WORKER_ID ?? 1);
  return own?.[(worker - 1) % own.length] ?? process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
}

export interface OpenOptions {
  initScript?: () => void;
  /** The preview server to open; this run's by default. */
  base?: string;
  /** Put the page's timers on Playwright's clock, which a test can pause and run on. */
  clock?: boolean;
  /** The player's prefers-reduced-motion from the start ('no-preference' unless given). */
  reducedMotion?: 'reduce' | 'no-preference';
}

export async function openApp(path = '/', options: OpenOptions = {}): Promise<App> {
  const browser = await launchChromium();
  const page = await newPhonePage(browser);
  if (options.initScript) await page.addInitScript(options.initScript);
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  if (options.clock) await page.clock.install();
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: options.reducedMotion });
  await page.goto((options.base ?? baseUrl()) + path);
  return {
    browser,
    page,
    lines,
    errors,
    close: () => browser.close(),
    closeWelcomePopup: () => closeWelcomePopup(page),
  };
}

/** The preview server's API, as the console page uses it; answers with the parsed JSON. */
export async function previewApi(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(baseUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export const kAnnouncementPath = '/api/documents/announcements/latest';
export const kPreviewToken = 'e2e-device-token';

/** Back to a start with no announcement document and a device that grants and has a token. */
export async function resetPreview(): Promise<void> {
  await previewApi('DELETE', kAnnouncementPath);
  await previewApi('PUT', '/api/push/device', {
    permission: { status: 'authorized' },
    token: { value: kPreviewToken },
  });
}

/** Waits until exactly `count` apps listen for push messages (earlier pages have gone). */
export async function waitForPushListeners(count = 1, timeoutMs = 10_000): Promise<void> {
  let listeners: number | undefined;
  await waitUntil(
    async () => {
      ({ listeners } = (await previewApi('GET', '/api/push')) as { listeners: number });
      return listeners === count;
    },
    {
      timeoutMs,
      everyMs: 100,
      failure: () => `${listeners} apps listen for push messages, not ${count}`,
    },
  );
}

export interface WaitOptions {
  /** How long to keep trying before failing; generous, as other work may load the machine. */
  timeoutMs?: number;
  /** The pause between two checks. */
  everyMs?: number;
  /** What the failure says, worked out when it happens. */
  failure?: () => string;
}

/**
 * Checks again and again until `check` holds, for things the test sees only from outside the
 * page (the preview's API, the lines the app has logged so far, samples taken one by one).
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  { timeoutMs = 15_000, everyMs = 50, failure = () => 'timed out' }: WaitOptions = {},
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`${failure()} (after ${timeoutMs} ms)`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** The app opened on a preview put back to its start, for one test. */
export async function freshApp(path = '/'): Promise<App> {
  await resetPreview();
  return openApp(path);
}

/**
 * Ends a test's app: the browser is closed first, so a failed check never leaves one running, then
 * the preview is put back and the test fails on any page or console error the app had.
 */
export async function closeChecked(app: App): Promise<void> {
  await app.close();
  await resetPreview();
  expect(app.errors).toEqual([]);
}

/** The app of the test under way, as appForEachTest hands it out. */
export interface TestApp extends App {
  /** Makes `next` the test's app from now on (the test closed the one before). */
  replace(next: App): void;
}

/**
 * The set-up most browser test files share: before each test, `open` (a fresh app on a preview put
 * back to its start by default); after it, the app is closed and checked with closeChecked. The
 * answer stands for whichever app the test has at the time.
 */
export function appForEachTest(open: () => Promise<App> = () => freshApp()): TestApp {
  let current: App | undefined;
  beforeEach(async () => {
    current = await open();
  });
  afterEach(() => closeChecked(now()));
  const now = () => {
    if (!current) throw new Error('The app is there only while a test runs');
    return current;
  };
  return {
    get browser() {
      return now().browser;
    },
    get page() {
      return now().page;
    },
    get lines() {
      return now().lines;
    },
    get errors() {
      return now().errors;
    },
    close: () => now().close(),
    closeWelcomePopup: () => now().closeWelcomePopup(),
    replace: (next) => {
      current = next;
    },
  };
}

/**
 * Keeps every request on this machine: the messenger's web link is answered by a stand-in page
 * and anything else that is not the preview server is refused. Returns the addresses asked for.
 */
export async function keepLocal(context: BrowserContext): Promise<string[]> {
  const requested: string[] = [];
  const local = new URL(baseUrl()).origin;
  await context.route(
    (url) => url.origin !== local,
    async (route) => {
      const url = route.request().url();
      requested.push(url);
      if (url.startsWith(`https://${kBrand.telegram.webHost}/`)) {
        await route.fulfill({ contentType: 'text/html', body: '<title>Telegram stand-in</title>' });
      } else {
        await route.abort();
      }
    },
  );
  return requested;
}

/** Waits until the app has logged the line `count` times. */
export async function logged(app: App, line: string, count = 1): Promise<void> {
  await waitUntil(() => app.lines.filter((l) => l === line).length >= count, {
    failure: () => `No ${count}× "${line}" in:\n${app.lines.join('\n')}`,
  });
}

/** Whether the halo of each named button glows now: 'true', 'false', or undefined without a halo. */
export function halosGlowing(page: Page, names: string[]): Promise<(string | null | undefined)[]> {
  return page.evaluate(
    (all) =>
      all.map((name) =>
        document.querySelector(`[data-testid="halo-${name}"]`)?.getAttribute('data-glowing'),
      ),
    names,
  );
}

/** Waits until the halo of the named button glows. */
export async function haloGlows(page: Page, name: string, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    (label) =>
      document.querySelector(`[data-testid="halo-${label}"]`)?.getAttribute('data-glowing') ===
      'true',
    name,
    { timeout: timeoutMs },
  );
}

/**
 * Keeps every fade the page starts on a halo, by the halo's label, so a test can still seek
 * through one that has ended by the time it looks (the machine may be slow).
 */
export function keepFades() {
  const runs: Record<string, Animation[]> = {};
  (window as unknown as { haloFades: typeof runs }).haloFades = runs;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
    const animation = animate.apply(this, args);
    const testId = this.parentElement?.getAttribute('data-testid');
    if (testId?.startsWith('halo-')) (runs[testId.slice(5)] ??= []).push(animation);
    return animation;
  };
}

/** A #RRGGBB colour (the brand's) as the browser's computed style writes it. */
export const cssRgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
