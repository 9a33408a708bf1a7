// Links the web views' pages follow, asked of the app as the patched web view's client asks: the
// direct call RNCWebViewMessagingModule.onShouldStartLoadWithRequest with a lock, which the app
// answers through RNCWebViewModule.shouldStartLoadWithLockIdentifier. A yes to an app link is the
// patched native side's cue to start it (IntentLinks.java, with the view's appSchemes): so an app
// starts only where the answer is yes, and React Native's URL opener is never used. Downloads are
// the native side's too (DownloadGate.java): the views' props say which view may save one.
import type { AndroidHost, HostNode } from './host';
import { closeWelcomePopup, installHostHooks, launch, openFromHome } from './scenario';
import { byTestId, byView, one, screens } from './tree_queries';

installHostHooks();

const kSite = 'https://zorvanvela.com/';
const kTelegram = 'tg://resolve?domain=Tarvo218_bot';
const kKbzPay = 'intent://pay?order=1#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end';
const kInstalled = ['https', 'http', 'tg', 'viber', 'market', 'kbzpay', 'intent'];

let lastLock = 0;

interface Navigation {
  isTopFrame?: boolean;
  hasGesture?: boolean;
}

/**
 * RNCWebViewClient.shouldOverrideUrlLoading as the patch has it: the event with a new lock, sent
 * to the view's messaging module name; answers the app's shouldStart for that lock.
 */
async function ask(
  host: AndroidHost,
  view: HostNode,
  url: string,
  { isTopFrame = true, hasGesture = true }: Navigation = {},
): Promise<unknown> {
  const lockIdentifier = (lastLock += 1);
  const nativeEvent = {
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    isTopFrame,
    hasGesture,
    lockIdentifier,
  };
  const event = host.toJs({ nativeEvent, messagingModuleName: view.props.messagingModuleName });
  host.callIntoJs(() =>
    host.callable('RNCWebViewMessagingModule').onShouldStartLoadWithRequest?.(event),
  );
  await host.pump();
  const answers = host.calls.filter(
    (c) =>
      c.module === 'RNCWebViewModule' &&
      c.method === 'shouldStartLoadWithLockIdentifier' &&
      c.args[1] === lockIdentifier,
  );
  expect(answers).toHaveLength(1);
  return answers[0]?.args[0];
}

const opened = (host: AndroidHost) =>
  host.calls
    .filter((c) => c.module === 'IntentAndroid' && c.method === 'openURL')
    .map((c) => c.args[0]);

const preloadView = (host: AndroidHost) =>
  one(
    [one(host.tree(), byTestId('preloaded-site'), 'preload')],
    byView('RNCWebView'),
    'preload view',
  );

async function webScreenView(host: AndroidHost): Promise<HostNode> {
  await closeWelcomePopup(host);
  await openFromHome(host, 'Play');
  return one([screens(host.tree()).at(-1)!.node], byView('RNCWebView'), 'web screen view');
}

describe('the hidden preload view', () => {
  it.each([
    ['Telegram', kTelegram],
    ['the Play Store', 'market://details?id=com.example.casino'],
    ['a payment app’s intent: link', kKbzPay],
    ['Viber', 'viber://pa?chatURI=corvusxt'],
    ['a top-frame data: page', 'data:text/html,<p>x</p>'],
  ])('refuses %s that its top frame follows, and opens nothing', async (_, url) => {
    const host = await launch({ installedSchemes: kInstalled });
    const view = preloadView(host);
    await host.touchDown(view);
    expect(await ask(host, view, url)).toBe(false);
    expect(opened(host)).toEqual([]);
  });

  it('saves no download, whatever its page starts', async () => {
    const host = await launch({ installedSchemes: kInstalled });
    expect(preloadView(host).props.downloadsAfterTouch).toBe(false);
  });

  it('loads its site, and takes its new windows without opening them', async () => {
    const host = await launch({ installedSchemes: kInstalled });
    const view = preloadView(host);
    expect(await ask(host, view, kSite, { hasGesture: false })).toBe(true);
    // The library's default of multiple windows stays on; the window reports its address only.
    expect(view.props).toMatchObject({
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
    });
    await host.dispatch(view, 'topOpenWindow', { targetUrl: kTelegram });
    expect(opened(host)).toEqual([]);
  });
});

describe('the web screen', () => {
  it('starts Telegram once per touch, from its top frame only', async () => {
    const host = await launch({ installedSchemes: kInstalled });
    const view = await webScreenView(host);
    expect(view.props).toMatchObject({
      setSupportMultipleWindows: false,
      hasOnOpenWindowEvent: true,
      appSchemes: expect.arrayContaining(['tg', 'viber', 'kbzpay']),
      // Downloads only within a few seconds after a touch, one per touch (the patch's gate).
      downloadsAfterTouch: true,
    });
    // Before any touch: the page sends the player nowhere by itself.
    expect(await ask(host, view, kTelegram, { hasGesture: false })).toBe(false);
    expect(await ask(host, view, kTelegram)).toBe(false);

    await host.touchDown(view);
    expect(await ask(host, view, kTelegram, { isTopFrame: false })).toBe(false);
    expect(await ask(host, view, kTelegram, { hasGesture: false })).toBe(false);
    expect(await ask(host, view, kTelegram)).toBe(true);
    // The same touch starts no second app.
    expect(await ask(host, view, 'viber://pa?chatURI=corvusxt')).toBe(false);

    await host.touchDown(view);
    expect(await ask(host, view, kTelegram)).toBe(true);
    expect(opened(host)).toEqual([]);
  });

  it.each<[string, string, Navigation, unknown]>([
    ['its site in the top frame', kSite, { hasGesture: false }, true],
    ['a frame’s page', 'https://ads.example/', { isTopFrame: false, hasGesture: false }, true],
    // The yes is the patched native side's cue to start the intent as a browser does.
    ['a payment app’s intent: link', kKbzPay, {}, true],
    ['an app the site has no use for', 'geo:16.8,96.15', {}, false],
    ['a top-frame javascript: address', 'javascript:alert(1)', {}, false],
    ['a local file', 'file:///sdcard/Download/x.html', {}, false],
    // Read as Android reads it: what follows the first "end" entry, or a selector, does not count.
    [
      'an intent: read past its end',
      'intent://x#Intent;scheme=evilapp;end;scheme=tg;end',
      {},
      false,
    ],
    ['an intent: with a selector', 'intent://x#Intent;scheme=evilapp;SEL;scheme=tg;end', {}, false],
  ])('after a touch, %s: shouldStart %s', async (_, url, navigation, answer) => {
    const host = await launch({ installedSchemes: kInstalled });
    const view = await webScreenView(host);
    await host.touchDown(view);
    expect(await ask(host, view, url, navigation)).toBe(answer);
    expect(opened(host)).toEqual([]);
  });
});
