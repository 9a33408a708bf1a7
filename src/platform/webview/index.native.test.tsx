import { act, render } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { kWebScreenSettings } from '../../third_page';
import { realise, webView as NativeEmbeddedWebView } from './index.native';
import type { EmbeddedWebViewProps } from './types';

// The library's native view cannot load under Jest: a stand-in records its props and commands.
const mockRenders: WebViewProps[] = [];
const mockCommands = { reload: jest.fn(), requestFocus: jest.fn() };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: WebViewProps, ref: unknown) => {
    mockRenders.push(props);
    useImperativeHandle(ref, () => mockCommands);
    return <View testID="native-webview" />;
  });
  return { __esModule: true, default: WebView, WebView };
});

beforeEach(() => {
  mockRenders.length = 0;
  mockCommands.reload.mockClear();
  mockCommands.requestFocus.mockClear();
});

function lastProps(): WebViewProps {
  const props = mockRenders.at(-1);
  if (!props) throw new Error('the web view was not rendered');
  return props;
}

function renderView(props: Partial<EmbeddedWebViewProps> = {}) {
  return render(<NativeEmbeddedWebView url="https://site.test/" {...props} />);
}

describe('the web screen settings as the native view gets them on Android', () => {
  it.each<[string, keyof WebViewProps, unknown]>([
    // Cross-platform section: the view's own defaults.
    ['JavaScript on', 'javaScriptEnabled', true],
    ['scripts open no windows by themselves', 'javaScriptCanOpenWindowsAutomatically', false],
    ['media plays only after a gesture', 'mediaPlaybackRequiresUserAction', true],
    ['every address reaches the adapter’s navigation guard', 'originWhitelist', ['*']],
    ['no per-resource error events', 'onLoadSubResourceError', undefined],
    ['no progress events', 'onLoadProgress', undefined],
    ['no download events', 'onFileDownload', undefined],
    ['cache on', 'cacheEnabled', true],
    ['no private browsing', 'incognito', false],
    ['the platform user agent', 'userAgent', undefined],
    ['nothing appended to the user agent', 'applicationNameForUserAgent', undefined],
    ['vertical scroll bar', 'showsVerticalScrollIndicator', true],
    ['horizontal scroll bar', 'showsHorizontalScrollIndicator', true],
    ['no custom context menu', 'menuItems', undefined],
    ['file pages reach no other files', 'allowFileAccessFromFileURLs', false],
    ['file pages reach no other origins', 'allowUniversalAccessFromFileURLs', false],
    ['no bridge: no messages', 'onMessage', undefined],
    ['no bridge: no injected object', 'injectedJavaScriptObject', undefined],
    ['no injected script', 'injectedJavaScript', undefined],
    ['no injected script before the page', 'injectedJavaScriptBeforeContentLoaded', undefined],
    // Android section.
    ['hardware layer', 'androidLayerType', 'hardware'],
    ['DOM storage on', 'domStorageEnabled', true],
    ['third-party cookies accepted', 'thirdPartyCookiesEnabled', true],
    ['default cache mode', 'cacheMode', 'LOAD_DEFAULT'],
    ['pinch zoom on', 'setBuiltInZoomControls', true],
    ['no zoom buttons', 'setDisplayZoomControls', false],
    ['wide viewport and overview mode', 'scalesPageToFit', true],
    ['text zoom 100 %', 'textZoom', 100],
    ['geolocation on', 'geolocationEnabled', true],
    ['file access allowed', 'allowFileAccess', true],
    ['form data saved', 'saveFormDataDisabled', false],
    ['multiple windows not supported', 'setSupportMultipleWindows', false],
    ['no forced dark rendering', 'forceDarkOn', false],
    ['no library loading cover', 'startInLoadingState', undefined],
    // The iOS section is not used on Android.
    ['no iOS inline media setting', 'allowsInlineMediaPlayback', undefined],
    ['no iOS shared cookies setting', 'sharedCookiesEnabled', undefined],
  ])('%s', (_, name, value) => {
    renderView({ settings: kWebScreenSettings });
    expect(lastProps()[name]).toEqual(value);
  });
});

describe('the web screen settings on iOS', () => {
  it('applies the iOS section and nothing of the Android one', () => {
    const { props } = realise(kWebScreenSettings, 'ios');
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      fraudulentWebsiteWarningEnabled: true,
      sharedCookiesEnabled: false,
    });
    for (const android of ['androidLayerType', 'setSupportMultipleWindows', 'geolocationEnabled']) {
      expect(props).not.toHaveProperty(android);
    }
  });
});

describe('a view without settings', () => {
  it('runs with the view defaults: the shared ones, and the library’s for the rest', () => {
    renderView();
    const props = lastProps();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      cacheEnabled: true,
      mediaPlaybackRequiresUserAction: true,
    });
    for (const android of ['androidLayerType', 'setSupportMultipleWindows', 'geolocationEnabled']) {
      expect(props).not.toHaveProperty(android);
    }
    expect(mockCommands.requestFocus).not.toHaveBeenCalled();
  });
});

describe('events of the native view', () => {
  function nativeEvent<T>(data: T) {
    return { nativeEvent: data, preventDefault: jest.fn() };
  }

  it.each([
    ['onLoadStart', 'onLoadStart', 'https://site.test/a', 'https://site.test/a'],
    ['onLoadStart', 'onLoadStart', '', null],
    ['onLoad', 'onLoadStop', 'https://site.test/b', 'https://site.test/b'],
    ['onLoad', 'onLoadStop', null, null],
  ] as const)('%s with %j reaches %s as %j', (event, callback, url, reported) => {
    const handler = jest.fn();
    renderView({ [callback]: handler });
    (lastProps()[event] as (e: unknown) => void)(nativeEvent({ url }));
    expect(handler).toHaveBeenCalledWith(reported);
  });

  it.each([
    [kWebScreenSettings, true],
    [undefined, true],
    [
      {
        ...kWebScreenSettings,
        android: { ...kWebScreenSettings.android!, suppressErrorPage: true },
      },
      false,
    ],
  ])('a failed main document is reported; the own error page is kept: %#', (settings, kept) => {
    const onLoadError = jest.fn();
    renderView({ settings, onLoadError });
    const event = nativeEvent({ url: 'https://site.test/x', code: -2, description: 'net::ERR' });
    lastProps().onError!(event as never);
    expect(onLoadError).toHaveBeenCalledWith('https://site.test/x', 'net::ERR');
    expect(event.preventDefault).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it('an error without a listener still keeps the own error page, and nothing fails', () => {
    renderView();
    const event = nativeEvent({ url: 'u', code: -2, description: 'd' });
    expect(() => lastProps().onError!(event as never)).not.toThrow();
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
  });
});

describe('navigations the view is asked about', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  type Ask = [url: string, isTopFrame?: boolean, hasGesture?: boolean];
  type Step = 'touch' | Ask;

  /** Runs the steps on one view: a touch, or a navigation it is asked about (its answer kept). */
  function run(steps: Step[], props: Partial<EmbeddedWebViewProps> = {}) {
    renderView(props);
    const answers: boolean[] = [];
    for (const step of steps) {
      if (step === 'touch') {
        act(() => lastProps().onTouchStart!({} as never));
        continue;
      }
      // Left out: true; given as undefined: the native side did not tell.
      const [url, ...told] = step;
      const isTopFrame = told.length > 0 ? told[0] : true;
      const hasGesture = told.length > 1 ? told[1] : true;
      const request = { url, isTopFrame, hasGesture, lockIdentifier: 1, navigationType: 'other' };
      answers.push(lastProps().onShouldStartLoadWithRequest!(request as never));
    }
    return { answers, opened: openURL.mock.calls.map(([url]) => url) };
  }

  const tg = 'tg://resolve?domain=x';
  const kbz = 'intent://p#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end';
  it.each<[string, Step[], boolean[], string[], Partial<EmbeddedWebViewProps>?]>([
    ['a page of the site, untouched', [['https://site.test/a', true, false]], [true], []],
    ['a frame’s page', [['https://ads.test/frame', false, false]], [true], []],
    ['a Telegram link tapped in the page', ['touch', [tg]], [false], [tg]],
    [
      'a Telegram link once per touch',
      ['touch', [tg], [tg], 'touch', [tg]],
      [false, false, false],
      [tg, tg],
    ],
    ['a Telegram link with no touch before it', [[tg]], [false], []],
    ['a Telegram link the page sends with no gesture', ['touch', [tg, true, false]], [false], []],
    ['a Telegram link of a tapped frame', ['touch', [tg, false]], [false], []],
    [
      'a phone link whose frame is not told',
      ['touch', ['tel:123', undefined, undefined]],
      [false],
      [],
    ],
    // The native side starts an intent: link it is told yes to; the URL opener is not used.
    ['a payment app’s intent: link', ['touch', [kbz], [kbz]], [true, false], []],
    ['a local file', ['touch', ['file:///sdcard/x']], [false], []],
    ['a top-frame data: page', ['touch', ['data:text/html,x']], [false], []],
    ['the hidden view: a Telegram link', ['touch', [tg]], [false], [], { hidden: true }],
    ['the hidden view: an intent: link', ['touch', [kbz]], [false], [], { hidden: true }],
    ['the hidden view: its site', [['https://site.test/b']], [true], [], { hidden: true }],
    // A default, so that rows without props are not taken for a done callback.
  ])('%s', (_, steps, answers, opened, props = {}) => {
    expect(run(steps, props)).toEqual({ answers, opened });
  });

  it('a link no app takes is dropped with a warning, not an unhandled error', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    openURL.mockRejectedValue(new Error('No Activity found'));
    expect(run(['touch', ['viber://x']]).answers).toEqual([false]);
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('No app opens viber://x');
    warn.mockRestore();
  });

  it.each<[string, Partial<EmbeddedWebViewProps>]>([
    ['a view without settings', {}],
    ['the hidden view', { hidden: true }],
    ['the web screen’s view', { settings: kWebScreenSettings }],
  ])('%s takes the page’s new windows and opens none', (_, props) => {
    renderView(props);
    expect(lastProps().onOpenWindow).toEqual(expect.any(Function));
    expect(lastProps().onOpenWindow!({ nativeEvent: { targetUrl: 'tg://x' } } as never)).toBe(
      undefined,
    );
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('creation and commands', () => {
  it('reports its handle once, which reloads the view; focus is asked for when set', () => {
    const onCreated = jest.fn();
    const view = renderView({ settings: kWebScreenSettings, onCreated });
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(mockCommands.requestFocus).toHaveBeenCalledTimes(1);
    onCreated.mock.calls[0][0].reload();
    expect(mockCommands.reload).toHaveBeenCalledTimes(1);

    const source = lastProps().source;
    view.rerender(
      <NativeEmbeddedWebView
        url="https://site.test/"
        settings={kWebScreenSettings}
        onCreated={onCreated}
      />,
    );
    expect(mockRenders.length).toBeGreaterThan(1);
    expect(lastProps().source).toBe(source);
    expect(source).toEqual({ uri: 'https://site.test/' });
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('keeps the page in sight while it reloads', () => {
    renderView();
    const cover = lastProps().renderLoading!();
    const shown = render(<View testID="cover">{cover}</View>);
    expect(shown.getByTestId('cover').children).toEqual([]);
  });
});
