// Render errors in the running app: a part that fails to draw is dropped and reported once, and the
// home screen under it keeps its text, its glow and its subscriptions; the whole app is drawn again
// only for a failure no part holds, a bounded number of times, and the start-up questions and the
// popup are never repeated for it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { kBrandLinks } from '../brand';
import { kRedrawDelays, kSomethingWentWrong, kTryAgain } from './error_boundary';
import { onLogLine } from '../platform/log';
import type { PushMessage } from '../platform/messaging/types';
import type { EmbeddedWebView } from '../platform/webview/types';
import {
  advance,
  barText,
  captureLog,
  fakeServices,
  haloOf,
  notificationDialogs,
  renderApp,
  settle,
  type Fakes,
} from '../testing/test_support';
import { kCloseLabel } from '../lib/labels';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// Parts made to fail from the test. 'always' fails every draw; 'once' fails until the failure has
// been reported, since React tries a failed draw again before it hands the error on.
type Failing = 'no' | 'once' | 'always';
const mockFailing: Record<string, Failing> = {};
let mockPopupsShown = 0;

/** The component, failing to draw while its name is set to fail. */
function mockFailable<P extends object>(name: string, Real: ComponentType<P>): ComponentType<P> {
  const { createElement } = jest.requireActual('react');
  return function Failable(props: P) {
    const failing = mockFailing[name] ?? 'no';
    if (failing !== 'no') throw new Error(`${name} failed to draw`);
    return createElement(Real, props);
  };
}

jest.mock('../home/welcome_popup', () => {
  const actual = jest.requireActual('../home/welcome_popup');
  return {
    ...actual,
    showWelcomePopup: (navigation: unknown) => {
      mockPopupsShown += 1;
      actual.showWelcomePopup(navigation);
    },
    WelcomePopup: mockFailable('popup', actual.WelcomePopup),
  };
});
jest.mock('../second_page', () => {
  const actual = jest.requireActual('../second_page');
  return {
    ...actual,
    SecondPage: mockFailable('contact screen', actual.SecondPage),
  };
});
jest.mock('../contact/loading_dialog', () => {
  const actual = jest.requireActual('../contact/loading_dialog');
  return { ...actual, LoadingDialog: mockFailable('loading dialog', actual.LoadingDialog) };
});
jest.mock('../third_page', () => {
  const actual = jest.requireActual('../third_page');
  return { ...actual, ThirdPage: mockFailable('web screen', actual.ThirdPage) };
});
jest.mock('../glow_button', () => {
  const actual = jest.requireActual('../glow_button');
  return { ...actual, GlowButton: mockFailable('home screen', actual.GlowButton) };
});

let stopListening = () => {};
beforeEach(() => {
  jest.useFakeTimers();
  for (const name of Object.keys(mockFailing)) delete mockFailing[name];
  stopListening = onLogLine((line) => {
    if (!line.startsWith('Unhandled error: ')) return;
    for (const [name, failing] of Object.entries(mockFailing))
      if (failing === 'once') mockFailing[name] = 'no';
  });
  mockPopupsShown = 0;
  jest.mocked(SplashScreen.hideAsync).mockClear();
  // React writes each error it caught to console.error as well; the app's own report is the line.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

const errorLines = (lines: string[]) => lines.filter((l) => l.startsWith('Unhandled error: '));
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const shown = (testID: string) => screen.queryAllByTestId(testID, { includeHiddenElements: true });

/** Starts the app and lets the first frame, the popup and the push set-up come. */
async function start(configure?: (fakes: Fakes) => void) {
  const fakes = fakeServices();
  configure?.(fakes);
  const lines = captureLog();
  const started = Date.now();
  const view = renderApp(fakes.services);
  await advance(100);
  await settle();
  const { messaging, database } = fakes;
  return {
    ...fakes,
    lines,
    view,
    foreground: (message: PushMessage) => act(() => messaging.emitForeground(message)),
    opened: (message: PushMessage) => act(() => messaging.emitOpened(message)),
    /** Lets the clock run to the middle of a glow period, when the last switch has faded. */
    toMidPeriod: () => advance(((3000 - ((Date.now() - started) % 2000)) % 2000) + 2000),
    /** What the home screen has made, and what of it still lives. */
    made: () => ({
      permissionRequests: messaging.permissionRequests.length,
      popups: mockPopupsShown,
      watches: database.watchesMade,
      liveWatches: database.watchers.length,
      liveForeground: messaging.foreground.length,
      liveOpened: messaging.opened.length,
    }),
  };
}

const kOnce = {
  permissionRequests: 1,
  popups: 1,
  watches: 1,
  liveWatches: 1,
  liveForeground: 1,
  liveOpened: 1,
};

/** A web view that cannot be drawn: every view of the preload fails. */
const BrokenWebView: EmbeddedWebView = () => {
  throw new Error('preload view failed to draw');
};

type App = Awaited<ReturnType<typeof start>>;
const nothing = async () => {};

async function closePopupAndTap(button: string) {
  tap(kCloseLabel);
  await advance(500);
  tap(button);
  await advance(500);
}

describe('a part that fails to draw', () => {
  it.each<[string, string, (fakes: Fakes) => void, (app: App) => Promise<void>, string]>([
    [
      'the welcome popup',
      'popup failed to draw',
      () => (mockFailing.popup = 'always'),
      nothing,
      'welcome-popup',
    ],
    [
      'the hidden preload view',
      'preload view failed to draw',
      ({ services }) => (services.WebView = BrokenWebView),
      nothing,
      'preloaded-site',
    ],
    [
      'a notification dialog',
      'Objects are not valid as a React child',
      () => {},
      async (app) => {
        // A body the native side should never give: an object, which React cannot draw as text.
        app.foreground({ notification: { title: 'Kept', body: { a: 1 } as never } });
      },
      'notification-dialog',
    ],
    [
      'the web screen',
      'web screen failed to draw',
      () => (mockFailing['web screen'] = 'always'),
      () => closePopupAndTap('Play'),
      'third-page',
    ],
    [
      'the contact screen',
      'contact screen failed to draw',
      () => (mockFailing['contact screen'] = 'always'),
      () => closePopupAndTap('Contact'),
      'second-page',
    ],
    [
      'the loading dialog',
      'loading dialog failed to draw',
      ({ launcher }) => {
        mockFailing['loading dialog'] = 'always';
        launcher.answers[kBrandLinks.telegram.deepLink] = true;
      },
      async (app) => {
        await closePopupAndTap('Contact');
        tap('Telegram');
        await advance(1500);
        // The hand-over goes on without its dialog: the messenger is opened after the pause.
        expect(app.launcher.launched).toEqual([kBrandLinks.telegram.deepLink]);
      },
      'loading-dialog',
    ],
  ])('%s is dropped and reported once; home keeps its state', async (_, error, setUp, fail, id) => {
    const app = await start(setUp);
    app.opened({ notification: { title: 'Kept' } });
    await fail(app);
    await app.toMidPeriod();

    expect(errorLines(app.lines)).toEqual([expect.stringContaining(error)]);
    expect(shown(id)).toEqual([]);
    expect(barText()).toBe('Kept');
    expect(app.made()).toEqual(kOnce);
    expect(app.lines.filter((l) => l.startsWith('Permission granted: '))).toHaveLength(1);
    // The glow timer goes on.
    const glow = () => [haloOf('Play').blur, haloOf('Contact').blur];
    const before = glow();
    await advance(2000);
    expect(glow()).toEqual([...before].reverse());
    // And the screen still answers, with no further report.
    app.foreground({ notification: { title: 'Still here', body: 'b' } });
    expect(barText()).toBe('Still here');
    expect(notificationDialogs()).toEqual([['Still here', 'b', 'OK']]);
    expect(errorLines(app.lines)).toHaveLength(1);
  });

  it('a push title that is no text is reported once and reaches neither the bar nor the dialog', async () => {
    const app = await start();
    tap(kCloseLabel);
    await advance(500);
    app.opened({ notification: { title: 'Before' } });
    // A title the native side should never give: drawn, the bar and the dialog would each fail.
    app.foreground({ notification: { title: { a: 1 } as never, body: 'b' } });
    await advance(500);
    expect(errorLines(app.lines)).toEqual([
      expect.stringContaining('Push notification title is not text: {"a":1}'),
    ]);
    expect(barText()).toBe('Before');
    expect(notificationDialogs()).toEqual([['Notification', 'b', 'OK']]);
    tap('OK');
    await advance(500);
    app.opened({ notification: { title: 'Next' } });
    expect(barText()).toBe('Next');
    expect(app.made()).toEqual(kOnce);
    expect(errorLines(app.lines)).toHaveLength(1);
  });
});

describe('the whole app drawn again', () => {
  // Every redraw of one series has fallen due.
  const kAllRedraws = kRedrawDelays.reduce((a, b) => a + b, 0) + 1000;

  it('after one failure of the home screen: same text, same questions, one set of subscriptions', async () => {
    const app = await start();
    tap(kCloseLabel);
    await advance(500);
    app.opened({ notification: { title: 'Kept' } });
    mockFailing['home screen'] = 'once';
    await advance(2000); // the glow tick draws the home screen again, and that draw fails
    expect(errorLines(app.lines)).toEqual([expect.stringContaining('home screen failed to draw')]);
    expect(barText()).toBe('Kept');
    expect(shown('welcome-popup')).toEqual([]);
    // The redrawn screen watches anew; the first screen's watch and handlers have ended.
    expect(app.made()).toEqual({ ...kOnce, watches: 2 });
    expect(app.lines.filter((l) => l.startsWith('Permission granted: '))).toHaveLength(1);
    // One watch: a bad snapshot is reported once. One set of handlers: one dialog per message.
    act(() => app.database.emit({ text: 5 }));
    expect(errorLines(app.lines)).toHaveLength(2);
    app.foreground({ notification: { title: 'After', body: 'b' } });
    expect(notificationDialogs()).toEqual([['After', 'b', 'OK']]);
    expect(barText()).toBe('After');
  });

  it.each([
    ['11 s apart are each drawn again', 11_000, false],
    ['2 s apart stop after three redraws', 2_000, true],
  ])('four failures %s', async (_, gap, stops) => {
    const app = await start();
    for (let failure = 0; failure < 4; failure += 1) {
      mockFailing['home screen'] = 'once';
      await advance(gap);
    }
    // Redraws of a series wait longer each time: let the last one come.
    await advance(kRedrawDelays.at(-1)!);
    expect(errorLines(app.lines)).toHaveLength(4);
    expect(shown('app-stopped')).toHaveLength(stops ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Contact' })).toHaveLength(stops ? 0 : 1);
  });

  it('a home screen that fails on every draw ends in the plain screen, which tries again', async () => {
    mockFailing['home screen'] = 'always';
    const app = await start();
    await advance(kAllRedraws);
    // The first draw and three redraws, then the plain screen; the splash screen is gone.
    expect(errorLines(app.lines)).toHaveLength(4);
    expect(screen.getByText(kSomethingWentWrong)).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await advance(20_000);
    expect(errorLines(app.lines)).toHaveLength(4);

    tap(kTryAgain); // still failing: three more redraws, and the plain screen again
    await advance(kAllRedraws);
    expect(errorLines(app.lines)).toHaveLength(8);
    expect(screen.getByText(kSomethingWentWrong)).toBeTruthy();

    mockFailing['home screen'] = 'no';
    tap(kTryAgain);
    await advance(1000);
    await settle();
    expect(shown('app-stopped')).toEqual([]);
    expect(shown('welcome-popup')).toHaveLength(1);
    expect(app.made()).toEqual(kOnce);
    expect(errorLines(app.lines)).toHaveLength(8);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('subscriptions end with the home screen', () => {
  it('none is left once the app is taken down', async () => {
    const app = await start();
    expect(app.made()).toEqual(kOnce);
    app.view.unmount();
    expect(app.made()).toEqual({ ...kOnce, liveWatches: 0, liveForeground: 0, liveOpened: 0 });
  });

  it('a set-up still waiting when the screen goes makes none when its answer comes', async () => {
    let answer!: (status: 'authorized') => void;
    const app = await start(({ messaging }) => {
      messaging.permission = new Promise((done) => (answer = done));
    });
    app.view.unmount();
    answer('authorized');
    await act(async () => {});
    expect(app.messaging.calls).toEqual(['requestPermission', 'getToken']);
    expect(app.made()).toEqual({ ...kOnce, liveWatches: 0, liveForeground: 0, liveOpened: 0 });
  });
});
