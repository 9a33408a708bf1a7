// The browser the tests, the benchmarks and the scripts' pictures all drive: headless Chromium that reaches nothing beyond loopback, at a phone's size, and the
// page steps they share.
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Page,
  type Request,
} from 'playwright-core';
import { ensureChromium } from '../tools/system_tools';
import { kCloseLabel } from '../src/lib/labels';

/** The size of the phone the app is shown at. */
export const kPhone: BrowserContextOptions = { viewport: { width: 412, height: 860 } };

/** Marks the guard's own refusals, which a page sees as its answer. */
const kGuardHeader = 'x-loopback-guard';

/** The proxy every request off loopback is sent to, and the addresses it refused. */
interface LoopbackGuard {
  port: number;
  /** Every address asked for, in order ("http://example.com/x", "example.com:443"). */
  refused: string[];
  close(): Promise<void>;
}

/**
 * A proxy on 127.0.0.1 that answers every request 403 and connects nowhere, keeping what was
 * asked for. Chromium sends it everything but loopback (which it never proxies), so plain
 * requests, TLS and web sockets alike stop here, with no name looked up.
 */
function startLoopbackGuard(): Promise<LoopbackGuard> {
  const refused: string[] = [];
  const server = createHttpServer((req, res) => {
    refused.push(req.url ?? '?');
    res.writeHead(403, { 'content-type': 'text/plain', connection: 'close', [kGuardHeader]: '1' });
    res.end('Only loopback is reachable from this browser\n');
  });
  server.on('connect', (req: IncomingMessage, socket: Duplex) => {
    refused.push(req.url ?? '?');
    socket.on('error', () => {});
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({
        port: typeof address === 'object' && address ? address.port : 0,
        refused,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

/** The host of what the guard refused: an absolute URL, or host:port of a tunnel. */
function hostOf(address: string): string {
  if (/^[a-z]+:\/\//.test(address)) return new URL(address).hostname;
  return address.replace(/:\d+$/, '');
}

/**
 * Headless Chromium, quiet (no update checks or first-run work of its own), that reaches nothing
 * beyond loopback: every other address goes to the guard above and is refused. Closing the browser
 * throws, naming each address refused that a page asked for, so a test or bench that tried to
 * reach one fails.
 */
export async function launchChromium(): Promise<Browser> {
  const guard = await startLoopbackGuard();
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        // Not Playwright's proxy option: that sends loopback through the proxy too.
        `--proxy-server=http://127.0.0.1:${guard.port}`,
        // WebRTC would otherwise send UDP around the proxy.
        '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
      ],
    });
  } catch (error) {
    await guard.close();
    throw error;
  }
  // The hosts pages asked the guard for (browser.newPage goes through newContext too).
  const asked = new Set<string>();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    // A page's request off loopback that no route of the test answered went to the guard. (For
    // one a route answered, Chromium may still open a connection ahead to the same host, which
    // the guard refuses too, but that is no fault of the page.)
    const routed = new WeakSet<Request>();
    const route = context.route.bind(context);
    context.route = (url, handler, options) =>
      route(
        url,
        (theRoute, request) => {
          routed.add(request);
          // Sent on to the network after all: not answered by the route.
          for (const onward of ['continue', 'fallback'] as const) {
            const original = theRoute[onward].bind(theRoute);
            theRoute[onward] = (overrides) => {
              routed.delete(request);
              return original(overrides);
            };
          }
          return handler(theRoute, request);
        },
        options,
      );
    context.on('requestfinished', (request) => {
      if (!routed.has(request)) asked.add(hostOf(request.url()));
    });
    context.on('requestfailed', (request) => {
      if (!routed.has(request)) asked.add(hostOf(request.url()));
    });
    // Web sockets are not requests to Playwright.
    context.on('page', (page) => page.on('websocket', (socket) => asked.add(hostOf(socket.url()))));
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    await guard.close();
    // Chromium also calls services of its own whatever page it shows (component updates,
    // autofill, accounts), which no switch stops in Debian's build: refused as well, but not a
    // fault of the page.
    const offLoopback = guard.refused.filter((address) => asked.has(hostOf(address)));
    if (offLoopback.length) {
      const addresses = [...new Set(offLoopback)].join(', ');
      throw new Error(`The browser asked for addresses off loopback, all refused: ${addresses}`);
    }
  };
  return browser;
}

/** A new page at the phone's size, in a context of its own (its own cache and storage). */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(kPhone);
  return context.newPage();
}

/** Closes the welcome popup, which opens right after the first frame of every start. */
export async function closeWelcomePopup(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: kCloseLabel });
  await close.waitFor({ timeout: 10_000 });
  await close.click();
  await close.waitFor({ state: 'detached' });
}
