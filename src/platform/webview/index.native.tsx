// The embedded web view on Android (and iOS), over react-native-webview.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
// Named, not the default export: a default import is not inlined, and the library would be
// evaluated at start rather than when the first web view is drawn.
import { WebView as LibraryWebView, type WebViewProps } from 'react-native-webview';
import { launcher } from '../launcher/index.native';
import { decideNavigation } from './navigation';
import {
  kSharedDefaults,
  type AndroidWebViewSettings,
  type EmbeddedWebView,
  type EmbeddedWebViewProps,
  type IosWebViewSettings,
  type SharedWebViewSettings,
  type WebViewHandle,
  type WebViewSettings,
} from './types';

type NativeProps = Partial<WebViewProps>;
// hasGesture and the real isTopFrame come from patches/react-native-webview+13.16.1.patch, which
// reads them off the WebView's request; the library itself sent neither.
type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0] & { hasGesture?: boolean };

/** What the settings ask of the library's view and of this adapter. */
export interface ViewConfiguration {
  props: NativeProps;
  /** Ask for focus once the native view exists. */
  focusOnCreate: boolean;
  /** Leave the platform's own page for a failed load, rather than the library's error view. */
  ownErrorPage: boolean;
}

type Effect = Partial<ViewConfiguration>;

/**
 * How one settings row reaches the view: through a prop of the library's view (`prop`), through
 * this adapter (`adapter`), or, where the library has no prop, not at all: a `platform` row holds
 * the value that the platform keeps, so it is realised only when the settings ask for that value,
 * and an `unavailable` row is never realised.
 */
type SettingRoute<V> =
  | { how: 'prop' | 'adapter'; realise: (value: V) => Effect }
  | { how: 'platform'; value: V }
  | { how: 'unavailable' };
type SettingRoutes<S> = { [K in keyof S]-?: SettingRoute<S[K]> };

const prop = <V,>(props: (value: V) => NativeProps): SettingRoute<V> => ({
  how: 'prop',
  realise: (value) => ({ props: props(value) }),
});
const adapter = <V,>(realise: (value: V) => Effect): SettingRoute<V> => ({
  how: 'adapter',
  realise,
});
const platform = <V,>(value: V): SettingRoute<V> => ({ how: 'platform', value });
const unavailable: SettingRoute<never> = { how: 'unavailable' };

// Cross-platform section. Every view gets these, with or without settings.
const kSharedRows: SettingRoutes<SharedWebViewSettings> = {
  javaScript: prop((on) => ({ javaScriptEnabled: on })),
  scriptsOpenWindows: prop((on) => ({ javaScriptCanOpenWindowsAutomatically: on })),
  mediaNeedsGesture: prop((on) => ({ mediaPlaybackRequiresUserAction: on })),
  // The app's screens are not asked about navigations: every http(s) navigation stays in the view.
  // The adapter itself decides on the other schemes (./navigation.ts, through the library's
  // onShouldStartLoadWithRequest, which sees every scheme since originWhitelist lets every origin
  // through): an app link the page's top frame follows after the user's touch goes to the URL
  // opener (an intent: link to the patched native view, which starts it as a browser would), once
  // per touch; a frame's, a hidden view's, or one without a gesture is refused.
  appDecidesNavigation: platform(false),
  // No onLoadSubResourceError, onLoadProgress, onFileDownload or onMessage is given.
  resourceEvents: platform(false),
  cache: prop((on) => ({ cacheEnabled: on })),
  privateBrowsing: prop((on) => ({ incognito: on })),
  userAgentSuffix: prop((suffix) =>
    suffix === null ? {} : { applicationNameForUserAgent: suffix },
  ),
  // WebSettings.supportZoom is on by default; on iOS the page's viewport decides.
  zoom: platform(true),
  verticalScrollBar: prop((on) => ({ showsVerticalScrollIndicator: on })),
  horizontalScrollBar: prop((on) => ({ showsHorizontalScrollIndicator: on })),
  // The view's own long-press menu; no menuItems are given.
  contextMenu: platform(true),
  // The library paints the view white.
  opaqueBackground: platform(true),
  localFilesReachOthers: prop((on) => ({
    allowFileAccessFromFileURLs: on,
    allowUniversalAccessFromFileURLs: on,
  })),
};

// Android section, merged over the cross-platform one on Android only.
const kAndroidRows: SettingRoutes<AndroidWebViewSettings> = {
  // The library always places the native WebView in the app's view hierarchy.
  hybridComposition: platform(true),
  hardwareAcceleration: prop((on) => ({ androidLayerType: on ? 'hardware' : 'software' })),
  domStorage: prop((on) => ({ domStorageEnabled: on })),
  // No prop; patches/react-native-webview+13.16.1.patch switches WebSettings.databaseEnabled on
  // for every view the library makes, for the web screen's row "database storage: on" (deprecated
  // Web SQL, which sites of its kind may still open). Without a prop it reaches the preload too.
  databaseStorage: platform(true),
  thirdPartyCookies: prop((on) => ({ thirdPartyCookiesEnabled: on })),
  cacheMode: prop(() => ({ cacheMode: 'LOAD_DEFAULT' })),
  pinchZoom: prop((on) => ({ setBuiltInZoomControls: on })),
  zoomButtons: prop((on) => ({ setDisplayZoomControls: on })),
  // One prop sets both useWideViewPort and loadWithOverviewMode.
  wideViewport: prop((on) => ({ scalesPageToFit: on })),
  overviewMode: prop((on) => ({ scalesPageToFit: on })),
  initialScale: platform(0),
  textZoom: prop((percent) => ({ textZoom: percent })),
  defaultFontSize: platform(16),
  // No prop; the same patch sets WebSettings.defaultFixedFontSize to 16 (the platform's is 13).
  defaultFixedFontSize: platform(16),
  minimumLogicalFontSize: platform(8),
  defaultTextEncoding: platform('UTF-8'),
  loadImagesAutomatically: platform(true),
  blockNetworkLoads: platform(false),
  // Safe Browsing is on by default since WebView 66; the manifest does not switch it off.
  safeBrowsing: platform(true),
  geolocation: prop((on) => ({ geolocationEnabled: on })),
  fileAccess: prop((on) => ({ allowFileAccess: on })),
  // No prop; the library switches WebSettings.allowContentAccess off when it creates the view, and
  // the app keeps it so: no feature needs pages reading the phone's content providers.
  contentAccess: platform(false),
  saveFormData: prop((on) => ({ saveFormDataDisabled: !on })),
  multipleWindows: prop((on) => ({ setSupportMultipleWindows: on })),
  takesFocus: adapter((on) => ({ focusOnCreate: on })),
  forceDark: prop((on) => ({ forceDarkOn: on })),
  // The library covers a failed page with its own error view unless the error event is
  // default-prevented, which this adapter does to keep the WebView's page.
  suppressErrorPage: adapter((suppress) => ({ ownErrorPage: !suppress })),
};

// iOS section, merged over the cross-platform one on iOS only.
const kIosRows: SettingRoutes<IosWebViewSettings> = {
  inlineMediaPlayback: prop((on) => ({ allowsInlineMediaPlayback: on })),
  airPlayAndPictureInPicture: prop((on) => ({
    allowsAirPlayForMediaPlayback: on,
    allowsPictureInPictureMediaPlayback: on,
  })),
  backForwardGestures: prop((on) => ({ allowsBackForwardNavigationGestures: on })),
  linkPreview: prop((on) => ({ allowsLinkPreview: on })),
  fraudulentWebsiteWarning: prop((on) => ({ fraudulentWebsiteWarningEnabled: on })),
  sharedCookiesEnabled: prop((on) => ({ sharedCookiesEnabled: on })),
  // No prop; WKWebView takes its zoom limits from the page's viewport.
  minimumZoomScale: unavailable,
  maximumZoomScale: unavailable,
  pageZoom: platform(1),
  scrollsToTop: platform(true),
};

interface Line {
  name: string;
  row: SettingRoute<unknown>;
  value: unknown;
}

function section<S extends object>(rows: SettingRoutes<S>, values: S): Line[] {
  return (Object.keys(rows) as (keyof S & string)[]).map((name) => ({
    name,
    row: rows[name] as SettingRoute<unknown>,
    value: values[name],
  }));
}

/** Every row that applies on the platform, with the value the settings ask for. */
function linesFor(settings: WebViewSettings | undefined, os: string): Line[] {
  const lines = section(kSharedRows, { ...kSharedDefaults, ...settings?.shared });
  if (os === 'android' && settings?.android) lines.push(...section(kAndroidRows, settings.android));
  if (os === 'ios' && settings?.ios) lines.push(...section(kIosRows, settings.ios));
  return lines;
}

/** The props and adapter behaviour that the settings ask for on the given platform. */
export function realise(settings: WebViewSettings | undefined, os: string = Platform.OS) {
  const result: ViewConfiguration = { props: {}, focusOnCreate: false, ownErrorPage: true };
  for (const { row, value } of linesFor(settings, os)) {
    if (row.how !== 'prop' && row.how !== 'adapter') continue;
    const { props, ...behaviour } = row.realise(value);
    Object.assign(result, behaviour);
    Object.assign(result.props, props);
  }
  return result;
}

// Every address reaches onNavigation: the library hands what its whitelist refuses straight to
// Linking, without asking.
const kEveryOrigin = ['*'];

// A new window the page opens is never opened. With multiple windows off (the web screen) Android
// loads window.open and target=_blank in the view itself, through the navigation decision; with
// them on (the library's default, which the hidden view keeps: it is the library's mitigation of
// CVE-2020-6506), the library would give the window a bare WebView, which hands any link to
// Android, unless onOpenWindow is given: then the window loads nothing and only reports its address.
const refuseWindow = () => {};

// The library shows a spinner over the page while a reload runs; the view should keep showing the
// page, as it does for any other load.
const noLoadingView = () => <></>;

function NativeEmbeddedWebView(props: EmbeddedWebViewProps) {
  const {
    url,
    settings,
    hidden = false,
    onCreated,
    onLoadStart,
    onLoadStop,
    onLoadError,
    style,
  } = props;
  const view = useRef<LibraryWebView>(null);
  // Set by a touch on the view, spent by the app link it lets through.
  const touchUnspent = useRef(false);
  const [handle] = useState<WebViewHandle>(() => ({ reload: () => view.current?.reload() }));
  const realisation = useMemo(() => realise(settings), [settings]);
  // The same source on every render, so a rebuild never asks the native view to load again.
  const source = useMemo(() => ({ uri: url }), [url]);

  useEffect(() => {
    if (realisation.focusOnCreate) view.current?.requestFocus();
    onCreated?.(handle);
    // Once: the native view exists after the first commit and lives as long as this component.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  /** Whether the view loads the navigation; an app link may go to its app. */
  const onNavigation = useCallback(
    ({ url: target, isTopFrame, hasGesture }: ShouldStartLoadRequest): boolean => {
      // Without the patch's fields a navigation counts as a frame's without a gesture: no app opens.
      const decision = decideNavigation(
        { url: target, isTopFrame: isTopFrame === true, hasGesture: hasGesture === true },
        { hidden, touchUnspent: touchUnspent.current },
      );
      if (decision === 'open app' || decision === 'open intent') touchUnspent.current = false;
      if (decision === 'open app') {
        launcher.launchExternal(target).catch(() => console.warn(`No app opens ${target}`));
      }
      // A yes to an intent: link is the native side's cue to start it (the WebView cannot load one).
      return decision === 'load' || decision === 'open intent';
    },
    [hidden],
  );
  const onTouchStart = useCallback(() => {
    touchUnspent.current = true;
  }, []);

  return (
    <LibraryWebView
      {...realisation.props}
      ref={view}
      source={source}
      containerStyle={style}
      renderLoading={noLoadingView}
      originWhitelist={kEveryOrigin}
      onShouldStartLoadWithRequest={onNavigation}
      onOpenWindow={refuseWindow}
      // The page's touches reach the app's touch handling too, before the page sees the tap; a
      // hidden view gets none.
      onTouchStart={onTouchStart}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url || null)}
      onLoad={(event) => onLoadStop?.(event.nativeEvent.url || null)}
      onError={(event) => {
        if (realisation.ownErrorPage) event.preventDefault();
        const { url: failed, description } = event.nativeEvent;
        onLoadError?.(failed || null, description);
      }}
    />
  );
}

export const webView: EmbeddedWebView = NativeEmbeddedWebView;
