// The exported Android bundle, started in the headless host and driven through its screens.
import { kBrand, kBrandColors, kBrandGreeting, kBrandLinks } from '../../src/brand';
import { logoLabel } from '../../src/lib/labels';
import { kHostSite } from './export';
import type { AndroidHost, HostNode, HostOptions } from './host';
import {
  runBackgroundTask,
  sendDocumentSnapshot,
  sendForegroundMessage,
  sendOpenedAppMessage,
  sendWebViewEvent,
  type FirestoreValue,
} from './library_events';
import { kInstalledSchemes } from './phone';
import { closeWelcomePopup, installHostHooks, launch, openFromHome } from './scenario';
import {
  all,
  androidColor,
  byLabel,
  byTestId,
  byView,
  one,
  runs,
  screens,
  text,
} from './tree_queries';

const kSite = kHostSite;
const kGreeting = kBrandGreeting;
const kFallback = 'No announcement available 🚀!';
const { deepLink: kTelegramDeep, webLink: kTelegramWeb } = kBrandLinks.telegram;

installHostHooks();

const appLines = (host: AndroidHost) => host.lines.filter((l) => l !== 'Running "main"');
const errorLines = (host: AndroidHost) =>
  host.lines.filter((l) => l.startsWith('Unhandled error: '));
const bar = (host: AndroidHost) => one(host.tree(), byTestId('announcement-bar'), 'bar');
const nativeCalls = (host: AndroidHost, module: string, method: string) =>
  host.calls.filter((c) => c.module === module && c.method === method);
// The bar draws as many copies of its text as cover it once its text is measured; read the first
// (an empty bar draws none).
const barText = (host: AndroidHost) => {
  const [first] = all([bar(host)], byView('RCTText'));
  return first ? text(first as HostNode) : '';
};
const routes = (host: AndroidHost) => screens(host.tree()).map((s) => s.route);
const topScreen = (host: AndroidHost) =>
  screens(host.tree()).at(-1) as { route: string; node: HostNode };

/** A build without google-services.json: the native side creates no Firebase app. */
const kNoFirebaseApp: HostOptions['answers'] = (phone) => ({
  NativeRNFBTurboApp: {
    getConstants: () => phone.toJs({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
  },
});

function expectCleanStart(host: AndroidHost) {
  expect(host.fatal).toEqual([]);
  expect(errorLines(host)).toEqual([]);
}

describe('start', () => {
  // What the first frame holds, one part of it a case: the app launched anew for each.
  it.each<[string, (host: AndroidHost) => void]>([
    [
      'a clean start: no error, the push answers logged, the splash screen hidden once',
      (host) => {
        expectCleanStart(host);
        expect(appLines(host)).toEqual([
          'Permission granted: AuthorizationStatus.authorized',
          'FCM Token: host-fcm-token',
        ]);
        expect(nativeCalls(host, 'ExpoSplashScreen', 'hide')).toHaveLength(1);
      },
    ],
    [
      'the home screen with the welcome popup over it, a transparent modal',
      (host) => {
        expect(routes(host)).toEqual(['HomePage', 'WelcomePopup']);
        expect(topScreen(host).node.props.stackPresentation).toBe('transparentModal');
      },
    ],
    [
      'the home picture, and the logo in a round frame that clips it',
      (host) => {
        const home = screens(host.tree())[0]?.node as HostNode;
        expect(one([home], byTestId('home-background'), 'background').props.source).toEqual([
          expect.objectContaining({ uri: 'images_background' }),
        ]);
        const logo = one([home], byLabel(logoLabel(kBrand.name)), 'logo');
        expect(logo.props.source).toEqual([expect.objectContaining({ uri: 'images_zorvan_logo' })]);
        // The frame right around the logo: a circle (its corners half its side) that clips.
        const ring = one([home], (n) => n.children.includes(logo), 'logo ring');
        const { width, height, borderRadius, overflow } = ring.props;
        expect(typeof width).toBe('number');
        expect({ height, borderRadius, overflow }).toEqual({
          height: width,
          borderRadius: (width as number) / 2,
          overflow: 'hidden',
        });
      },
    ],
    [
      'the two picture buttons, each with its halo',
      (host) => {
        const home = screens(host.tree())[0]?.node as HostNode;
        for (const [label, picture, halo] of [
          ['Play', 'images_play_button', 'glow-Play'],
          ['Contact', 'images_contact_btn', 'glow-Contact'],
        ] as const) {
          const button = one([home], byLabel(label), `${label} button`);
          expect(button.props.accessibilityRole).toBe('button');
          expect(all([button], byTestId(halo))).toHaveLength(1);
          expect(one([button], byView('RCTImageView'), `${label} picture`).props.source).toEqual([
            expect.objectContaining({ uri: picture }),
          ]);
        }
      },
    ],
    [
      'the bar with the greeting, fading out into its colour at both ends',
      (host) => {
        expect(bar(host).props.backgroundColor).toBe(androidColor(kBrandColors.bar));
        expect(barText(host)).toBe(kGreeting);
        const [opaque, clear] = [
          androidColor(kBrandColors.bar),
          androidColor(`#00${kBrandColors.bar.slice(1)}`),
        ];
        // Each edge is a plain view with a left-to-right gradient (90°) as its background image.
        const fades = all([bar(host)], (n) => n.props.experimental_backgroundImage !== undefined);
        const gradient = (from: number, to: number) => [
          {
            type: 'linear-gradient',
            direction: { type: 'angle', value: 90 },
            colorStops: [
              { color: from, position: null },
              { color: to, position: null },
            ],
          },
        ];
        expect(fades.map((n) => [n.viewName, n.props.experimental_backgroundImage])).toEqual([
          ['RCTView', gradient(opaque, clear)],
          ['RCTView', gradient(clear, opaque)],
        ]);
      },
    ],
    [
      'the welcome text in its four runs',
      (host) => {
        const popup = topScreen(host).node;
        expect(runs(one([popup], byTestId('welcome-text'), 'popup text'))).toEqual([
          'မည်သည\u103a\u1037အဆင်မပြေမှု မဆိုတိုင်ကြားရန်နှင\u103a\u1037 \n',
          'ငွေသွင်း\u200cငွေထုတ်ပြုလုပ်ရန်\n',
          'ဆက်သွယ်ရန် ',
          'ကိုနှိပ်လိုက်ပါ',
        ]);
      },
    ],
    [
      'the site loading in a hidden, untouchable view',
      (host) => {
        const preload = one(host.tree(), byTestId('preloaded-site'), 'preload view');
        expect(preload.props).toMatchObject({
          width: 0,
          height: 0,
          opacity: 0,
          pointerEvents: 'none',
        });
        expect(one([preload], byView('RNCWebView'), 'preload web view').props.newSource).toEqual({
          uri: kSite,
        });
      },
    ],
  ])('the first frame: %s', async (_, check) => {
    check(await launch());
  });

  it.each<[number, string, string, boolean]>([
    [34, 'granted', 'authorized', true],
    [34, 'denied', 'denied', true],
    [32, 'never asked', 'authorized', false],
  ])(
    'on Android API %i with notifications %s the status is %s',
    async (api, answer, status, asked) => {
      const host = await launch({
        apiLevel: api,
        answers: (phone) => ({
          PermissionsAndroid: { requestPermission: () => phone.resolved(answer) },
        }),
      });
      const requests = host.calls.filter(
        (c) => c.module === 'PermissionsAndroid' && c.method === 'requestPermission',
      );
      expect(requests.map((c) => c.args[0])).toEqual(
        asked ? ['android.permission.POST_NOTIFICATIONS'] : [],
      );
      expect(appLines(host)).toEqual([
        `Permission granted: AuthorizationStatus.${status}`,
        'FCM Token: host-fcm-token',
      ]);
    },
  );

  // The web view library is first evaluated when the hidden page is drawn after the first frame,
  // so a build without it draws the home screen and reports the failure then (the page, drawn in
  // its own boundary, reports it again as it fails to draw).
  it.each<[string, string[], 'reports an error' | 'draws the home screen, then reports an error']>([
    ['the web view', ['RNCWebViewModule'], 'draws the home screen, then reports an error'],
    ['Firestore', ['NativeRNFBTurboFirestoreDocument'], 'reports an error'],
  ])('with %s not linked (%j), the start %s', async (_name, unlinked, outcome) => {
    const host = await launch({ unlinked });
    const named = expect.stringContaining(unlinked[0] as string);
    expect(host.fatal).toEqual([]);
    if (outcome === 'reports an error') {
      expect(errorLines(host)).toEqual([named]);
      return;
    }
    expect(barText(host)).toBe(kGreeting);
    expect(errorLines(host)[0]).toEqual(named);
  });
});

describe('start without the services', () => {
  it('without a Firebase app no screen is drawn, the splash screen goes and the log says why, in two lines', async () => {
    const host = await launch({
      answers: kNoFirebaseApp,
    });
    await host.advance(1000);
    expect(host.fatal).toEqual([]);
    expect(host.tree()).toEqual([]);
    // The initialisation error and the app's own line, nothing else: the background handler is
    // not registered and the entry the native side runs draws nothing.
    expect(appLines(host)).toEqual([
      expect.stringMatching(
        /^Unhandled error: Error: No Firebase App '\[DEFAULT\]' has been created/,
      ),
      'The app cannot start: the push and database services could not be initialised, so no screen is drawn.',
    ]);
    expect(nativeCalls(host, 'ExpoSplashScreen', 'hide')).toHaveLength(1);
  });
});

describe('announcement bar', () => {
  it.each<[string, Record<string, FirestoreValue> | null, string, boolean]>([
    ['a text', { text: { string: 'Deposit bonus today' } }, 'Deposit bonus today', false],
    ['Burmese with a zero-width non-joiner', { text: { string: 'ငွေ‌သွင်း' } }, 'ငွေ‌သွင်း', false],
    ['null', { text: { null: true } }, kFallback, false],
    ['a missing field', { other: { string: 'x' } }, kGreeting, true],
    ['a number', { text: { integer: 5 } }, kGreeting, true],
    ['a document that does not exist', null, kGreeting, false],
  ])('a snapshot with %s', async (_name, fields, shown, reported) => {
    const host = await launch();
    await sendDocumentSnapshot(host, fields);
    expect(barText(host)).toBe(shown);
    expect(errorLines(host)).toHaveLength(reported ? 1 : 0);
    expect(host.fatal).toEqual([]);
  });
});

describe('push messages', () => {
  it('a foreground message opens the notification dialog over the top screen and sets the bar', async () => {
    const host = await launch();
    await sendForegroundMessage(host, {
      messageId: 'm1',
      notification: { title: 'Big win', body: 'Come and play' },
    });
    await host.advance(500);
    expect(routes(host)).toEqual(['HomePage', 'WelcomePopup', 'NotificationDialog']);
    expect(text(topScreen(host).node)).toContain('Big win');
    expect(text(topScreen(host).node)).toContain('Come and play');
    expect(barText(host)).toBe('Big win');
  });

  it('an opened-app message changes the bar only', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    await sendOpenedAppMessage(host, { messageId: 'm2', notification: { title: 'Welcome back' } });
    await host.advance(500);
    expect(routes(host)).toEqual(['HomePage']);
    expect(barText(host)).toBe('Welcome back');
  });

  const finished = (host: AndroidHost) =>
    host.calls.filter(
      (c) => c.module === 'HeadlessJsTaskSupport' && c.method === 'notifyTaskFinished',
    );

  it.each([
    ['with an id', { messageId: 'bg-1' }, 'Handling a background message: bg-1'],
    ['without an id', {}, 'Handling a background message: null'],
  ])('a background message %s runs the headless task', async (_name, message, line) => {
    const host = await launch({}, { headless: true });
    await runBackgroundTask(host, message);
    expect(appLines(host)).toEqual([line]);
    expect(finished(host).map((c) => c.args[0])).toEqual([7]);
  });

  it('without a Firebase app the background path reports the failure and the task still ends', async () => {
    const host = await launch(
      {
        answers: kNoFirebaseApp,
      },
      { headless: true },
    );
    await runBackgroundTask(host, { messageId: 'bg-2' });
    expect(errorLines(host).length).toBeGreaterThan(0);
    for (const line of errorLines(host)) expect(line).toContain("No Firebase App '[DEFAULT]'");
    expect(appLines(host)).not.toContain('Handling a background message: bg-2');
    expect(finished(host)).toHaveLength(1);
    expect(host.fatal).toEqual([]);
  });
});

describe('web views', () => {
  it('the preload logs once when its page has loaded', async () => {
    const host = await launch();
    const view = one(
      [one(host.tree(), byTestId('preloaded-site'), 'preload')],
      byView('RNCWebView'),
      'web view',
    );
    await sendWebViewEvent(host, view, 'start', kSite);
    await sendWebViewEvent(host, view, 'finish', kSite);
    expect(appLines(host).filter((l) => l.startsWith('✅'))).toEqual([
      `✅ WebView Preloaded: ${kSite}`,
    ]);
  });

  it('Play opens the web screen with its settings, and its load events are logged', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    await openFromHome(host, 'Play');
    expect(routes(host)).toEqual(['HomePage', 'ThirdPage']);
    const { webTitleBar, webTitleBarText } = kBrandColors;
    expect(
      one([topScreen(host).node], byView('RNSScreenStackHeaderConfig'), 'web title bar').props,
    ).toMatchObject({
      backgroundColor: androidColor(webTitleBar),
      color: androidColor(webTitleBarText),
      titleColor: androidColor(webTitleBarText),
    });
    const view = one([topScreen(host).node], byView('RNCWebView'), 'web screen view');
    expect(view.props).toMatchObject({
      newSource: { uri: kSite },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      androidLayerType: 'hardware',
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      textZoom: 100,
      geolocationEnabled: true,
      allowFileAccess: false,
      saveFormDataDisabled: false,
      setSupportMultipleWindows: false,
      forceDarkOn: false,
      downloadsAfterTouch: true,
    });
    await sendWebViewEvent(host, view, 'start', kSite);
    await sendWebViewEvent(host, view, 'finish', kSite);
    await sendWebViewEvent(host, view, 'error', `${kSite}x`);
    expect(appLines(host).slice(-3)).toEqual([
      `Loading: ${kSite}`,
      `Finished loading: ${kSite}`,
      `Error loading ${kSite}x: net::ERR_NAME_NOT_RESOLVED`,
    ]);
  });
});

describe('contact screen', () => {
  it.each([
    [
      'Telegram installed',
      true,
      [
        ['canOpenURL', kTelegramDeep],
        ['openURL', kTelegramDeep],
      ],
    ],
    [
      'no Telegram app',
      false,
      [
        ['canOpenURL', kTelegramDeep],
        ['canOpenURL', kTelegramWeb],
        ['openURL', kTelegramWeb],
      ],
    ],
  ])('Telegram with %s: loading dialog, pause, then the links', async (_name, installed, calls) => {
    const installedSchemes = kInstalledSchemes.filter((s) => installed || s !== 'tg');
    const host = await launch({ installedSchemes });
    await closeWelcomePopup(host);
    await openFromHome(host, 'Contact');
    expect(routes(host)).toEqual(['HomePage', 'SecondPage']);
    await host.tap(one([topScreen(host).node], byLabel('Telegram'), 'Telegram'));
    await host.advance(100);
    expect(topScreen(host).route).toBe('LoadingDialog');
    expect(text(topScreen(host).node)).toBe('Telegram သို့လွှဲပြောင်းပေးနေပါသည်');
    const launcher = () => host.calls.filter((c) => c.module === 'IntentAndroid');
    expect(launcher()).toEqual([]);
    await host.advance(1000);
    expect(launcher().map((c) => [c.method, c.args[0]])).toEqual(calls);
    expect(routes(host)).toEqual(['HomePage', 'SecondPage']);
  });
});

describe('reliability', () => {
  it.each<[string, (host: AndroidHost) => Promise<void>, string]>([
    [
      'an error thrown from a library callback',
      (host) => host.run("setTimeout(function () { throw new Error('callback failed'); }, 0)"),
      'Error: callback failed',
    ],
    [
      'a rejection that nothing awaits or catches',
      (host) => host.run("Promise.reject(new Error('nobody waited'))"),
      'Error: nobody waited',
    ],
  ])('%s is reported once, and the app goes on', async (_name, fault, reported) => {
    const host = await launch();
    await fault(host);
    await host.advance(1000);
    expect(host.fatal).toEqual([]);
    expect(errorLines(host)).toEqual([expect.stringContaining(reported)]);
    expect(routes(host)[0]).toBe('HomePage');
    expect(barText(host)).toBe(kGreeting);
    await expectStillAnswers(host, 1);
  });

  // Title and body of a message are text on a phone; an object is what React cannot draw, so the
  // part that shows it fails while it draws, on the real bundle.
  const kUndrawable = { a: 1 } as unknown as string;
  const kNotAChild = expect.stringContaining('Objects are not valid as a React child');

  it.each<[string, { title?: string; body?: string }, string, unknown, string[]]>([
    ['a notification dialog', { title: 'Kept', body: kUndrawable }, 'Kept', kNotAChild, []],
    // A title that is not text is reported once and reaches neither the bar nor the dialog.
    [
      'a push title that is not text',
      { title: kUndrawable, body: 'b' },
      'Kept',
      expect.stringContaining('Push notification title is not text'),
      // Its dialog, titled as for a message without a title.
      ['NotificationDialog'],
    ],
  ])(
    'a render error in %s drops that part alone: the popup, the text and the start-up stay',
    async (_name, notification, shown, report, dialogs) => {
      const reports = 1;
      const host = await launch();
      await sendOpenedAppMessage(host, { notification: { title: 'Kept' } });
      await sendForegroundMessage(host, { messageId: 'bad', notification });
      await host.advance(1000);
      expect(host.fatal).toEqual([]);
      expect(errorLines(host)).toEqual([report]);
      // Not drawn again from fresh state: the popup of the first frame is still up, and nothing of
      // the start-up ran twice.
      expect(routes(host)).toEqual(['HomePage', 'WelcomePopup', ...dialogs]);
      expect(barText(host)).toBe(shown);
      expect(nativeCalls(host, 'PermissionsAndroid', 'requestPermission')).toHaveLength(1);
      expect(
        nativeCalls(host, 'NativeRNFBTurboFirestoreDocument', 'documentOnSnapshot'),
      ).toHaveLength(1);
      expect(appLines(host).filter((l) => l.startsWith('Permission granted: '))).toHaveLength(1);
      expect(nativeCalls(host, 'ExpoSplashScreen', 'hide')).toHaveLength(1);
      await expectStillAnswers(host, reports, dialogs.length);
    },
  );
});

/** A message still sets the bar and opens its dialog on top, with no new error. */
async function expectStillAnswers(host: AndroidHost, reports: number, dialogsBefore = 0) {
  await sendForegroundMessage(host, { messageId: 'ok', notification: { title: 'Still here' } });
  await host.advance(500);
  expect(barText(host)).toBe('Still here');
  expect(routes(host).filter((r) => r === 'NotificationDialog')).toHaveLength(dialogsBefore + 1);
  expect(topScreen(host).route).toBe('NotificationDialog');
  expect(errorLines(host)).toHaveLength(reports);
}
