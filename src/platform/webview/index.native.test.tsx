import { act, render } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { kPreloadViewProps } from '../../home/preload';
import { kWebScreenViewProps } from '../../third_page';
import { webView as NativeEmbeddedWebView } from './index.native';
import { kAppSchemes } from './navigation';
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

type PropsOfView = WebViewProps & { appSchemes?: unknown; downloadsAfterTouch?: unknown };

describe('the web screen’s settings as the native view gets them', () => {
  it.each<[string, keyof PropsOfView, unknown]>([
    ['hardware layer', 'androidLayerType', 'hardware'],
    ['DOM storage on', 'domStorageEnabled', true],
    ['third-party cookies accepted', 'thirdPartyCookiesEnabled', true],
    ['default cache mode', 'cacheMode', 'LOAD_DEFAULT'],
    ['pinch zoom on', 'setBuiltInZoomControls', true],
    ['no zoom buttons', 'setDisplayZoomControls', false],
    ['wide viewport and overview mode', 'scalesPageToFit', true],
    ['text zoom 100 %', 'textZoom', 100],
    ['geolocation on', 'geolocationEnabled', true],
    // An https site needs no file: pages, and a page must not read the phone's files.
    ['file access off', 'allowFileAccess', false],
    ['form data saved', 'saveFormDataDisabled', false],
    ['multiple windows not supported', 'setSupportMultipleWindows', false],
    ['no forced dark rendering', 'forceDarkOn', false],
    ['downloads saved, each just after a touch', 'downloadsAfterTouch', true],
    // Content-provider access has no prop: the library turns it off for every view, and it stays
    // off (docs/web_links.md). Database storage and the fixed font size come from the patch.
    ['every address reaches the adapter’s navigation guard', 'originWhitelist', ['*']],
    ['the app’s schemes for the native side’s second check', 'appSchemes', [...kAppSchemes]],
    ['no library loading cover', 'startInLoadingState', undefined],
    ['no bridge: no messages', 'onMessage', undefined],
    ['no bridge: no injected object', 'injectedJavaScriptObject', undefined],
    ['no injected script', 'injectedJavaScript', undefined],
    ['no injected script before the page', 'injectedJavaScriptBeforeContentLoaded', undefined],
  ])('%s', (_, name, value) => {
    renderView({ viewProps: kWebScreenViewProps, takesFocus: true });
    expect((lastProps() as PropsOfView)[name]).toEqual(value);
  });

  it('gives no prop that the screen’s settings leave out', () => {
    renderView({ viewProps: kWebScreenViewProps });
    const adapter = ['appSchemes', 'source', 'containerStyle', 'renderLoading', 'originWhitelist'];
    const events = Object.keys(lastProps()).filter((name) => /^on[A-Z]/.test(name));
    expect(Object.keys(lastProps()).sort()).toEqual(
      [...Object.keys(kWebScreenViewProps), ...adapter, ...events].sort(),
    );
  });
});

describe('the hidden view’s settings', () => {
  it('keeps the library’s defaults and saves no download', () => {
    renderView({ viewProps: kPreloadViewProps, hidden: true });
    const props = lastProps() as PropsOfView;
    expect(props.downloadsAfterTouch).toBe(false);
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

  it('a failed main document is reported, and the WebView’s own error page is kept', () => {
    const onLoadError = jest.fn();
    renderView({ viewProps: kWebScreenViewProps, onLoadError });
    const event = nativeEvent({ url: 'https://site.test/x', code: -2, description: 'net::ERR' });
    lastProps().onError!(event as never);
    expect(onLoadError).toHaveBeenCalledWith('https://site.test/x', 'net::ERR');
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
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
  // A yes to an app link is the native side's cue to start it (IntentLinks.java, as a browsable
  // activity); React Native's URL opener, which sends a bare ACTION_VIEW, is never used.
  it.each<[string, Step[], boolean[], Partial<EmbeddedWebViewProps>?]>([
    ['a page of the site, untouched', [['https://site.test/a', true, false]], [true]],
    ['a frame’s page', [['https://ads.test/frame', false, false]], [true]],
    ['a Telegram link tapped in the page', ['touch', [tg]], [true]],
    ['a Telegram link once per touch', ['touch', [tg], [tg], 'touch', [tg]], [true, false, true]],
    ['a Telegram link with no touch before it', [[tg]], [false]],
    ['a Telegram link the page sends with no gesture', ['touch', [tg, true, false]], [false]],
    ['a Telegram link of a tapped frame', ['touch', [tg, false]], [false]],
    ['a phone link whose frame is not told', ['touch', ['tel:123', undefined, undefined]], [false]],
    ['a payment app’s intent: link', ['touch', [kbz], [kbz]], [true, false]],
    [
      'an intent: link read past its end',
      ['touch', ['intent://x#Intent;scheme=evil;end;scheme=tg;end']],
      [false],
    ],
    ['a local file', ['touch', ['file:///sdcard/x']], [false]],
    ['a top-frame data: page', ['touch', ['data:text/html,x']], [false]],
    ['the hidden view: a Telegram link', ['touch', [tg]], [false], { hidden: true }],
    ['the hidden view: an intent: link', ['touch', [kbz]], [false], { hidden: true }],
    ['the hidden view: its site', [['https://site.test/b']], [true], { hidden: true }],
    // A default, so that rows without props are not taken for a done callback.
  ])('%s', (_, steps, answers, props = {}) => {
    expect(run(steps, props)).toEqual({ answers, opened: [] });
  });

  it.each<[string, Partial<EmbeddedWebViewProps>]>([
    ['a view without settings', {}],
    ['the hidden view', { hidden: true }],
    ['the web screen’s view', { viewProps: kWebScreenViewProps }],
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
    const view = renderView({ viewProps: kWebScreenViewProps, takesFocus: true, onCreated });
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(mockCommands.requestFocus).toHaveBeenCalledTimes(1);
    onCreated.mock.calls[0][0].reload();
    expect(mockCommands.reload).toHaveBeenCalledTimes(1);

    const source = lastProps().source;
    view.rerender(
      <NativeEmbeddedWebView
        url="https://site.test/"
        viewProps={kWebScreenViewProps}
        takesFocus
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
