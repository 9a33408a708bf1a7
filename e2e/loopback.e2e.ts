// The browser the tests and benches drive reaches nothing beyond this machine: the app on loopback
// loads, and anything else a page asks for is refused and fails the run, named.
import { launchChromium } from '../preview/browser';
import { baseUrl } from './app';

describe('the browser of the tests and benches', () => {
  it.each<[string, string, (address: string) => Promise<unknown>]>([
    ['a plain request to an address', 'http://203.0.113.7/picture.png', (url) => fetch(url)],
    ['a secure request to a name', 'https://example.invalid/', (url) => fetch(url)],
    [
      'a web socket',
      'ws://198.51.100.2/live',
      (url) =>
        new Promise((done) => {
          const socket = new WebSocket(url);
          socket.onerror = done;
          socket.onclose = done;
        }),
    ],
  ])('refuses %s off loopback and fails naming it', async (_, address, ask) => {
    const browser = await launchChromium();
    let closed: Promise<void> | undefined;
    try {
      const page = await browser.newPage();
      const home = await page.goto(`${baseUrl()}/`);
      expect(home?.status()).toBe(200);
      // The page sees a refusal or a failure; what counts is that the run fails below.
      await page.evaluate(ask, address).catch(() => {});
    } finally {
      closed = browser.close();
    }
    const host = new URL(address).host;
    await expect(closed).rejects.toThrow(new RegExp(`off loopback.*${host.replace(/\./g, '\\.')}`));
  });
});

describe('a test that answers an address itself', () => {
  it('is no fault: the route answers and nothing reaches the guard', async () => {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext();
      await context.route('https://t.me/**', (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'stand-in' }),
      );
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/`);
      const body = await page.evaluate(() =>
        fetch('https://t.me/some_bot').then((res) => res.text()),
      );
      expect(body).toBe('stand-in');
    } finally {
      await expect(browser.close()).resolves.toBeUndefined();
    }
  });
});
