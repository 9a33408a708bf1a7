// The embedded web view on Android, over react-native-webview.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
// Named, not the default export: a default import is not inlined, and the library would be
// evaluated at start rather than when the first web view is drawn.
import { WebView as LibraryWebView, type WebViewProps } from 'react-native-webview';
import { decideNavigation, kAppSchemes } from './navigation';
import type { EmbeddedWebView, EmbeddedWebViewProps, WebViewHandle } from './types';

// hasGesture and the real isTopFrame come from patches/react-native-webview+13.16.1.patch, which
// reads them off the WebView's request; the library itself sent neither.
type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0] & { hasGesture?: boolean };

// The patch's IntentLinks.java starts an app link the app said yes to only when the scheme it
// reads from the parsed link is one of these: the decision's own list, read again natively.
const kAppSchemeList: readonly string[] = [...kAppSchemes];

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
    viewProps,
    takesFocus = false,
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
  // The same source on every render, so a rebuild never asks the native view to load again.
  const source = useMemo(() => ({ uri: url }), [url]);

  useEffect(() => {
    if (takesFocus) view.current?.requestFocus();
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
      if (decision === 'open app') touchUnspent.current = false;
      // A yes to an app link is the native side's cue to start it as a browser does (a WebView
      // cannot load one): with CATEGORY_BROWSABLE, as Chrome sends links to apps.
      return decision !== 'refuse';
    },
    [hidden],
  );
  const onTouchStart = useCallback(() => {
    touchUnspent.current = true;
  }, []);

  return (
    <LibraryWebView
      {...viewProps}
      // @ts-expect-error The patch's prop, which the library's types do not know.
      appSchemes={kAppSchemeList}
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
        // The library would cover the failed page with its own error view; the WebView's page
        // stays, as a browser shows it.
        event.preventDefault();
        const { url: failed, description } = event.nativeEvent;
        onLoadError?.(failed || null, description);
      }}
    />
  );
}

export const webView: EmbeddedWebView = NativeEmbeddedWebView;
