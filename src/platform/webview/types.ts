// The embedded web view, as the web screen and the hidden preload use it.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export interface WebViewHandle {
  /** Reloads the page that the view shows at this moment. */
  reload(): void;
}

/** Props that the app's patch of the library adds (patches/react-native-webview+13.16.1.patch). */
interface PatchedWebViewProps {
  /**
   * The view saves a download the page starts only within a few seconds after the player touched
   * the view, one per touch; off (the patch's default), it saves none.
   */
  downloadsAfterTouch?: boolean;
}

/** What the adapter gives the library's view itself: the address, the link guard, the events. */
type AdapterProps =
  | 'source'
  | 'originWhitelist'
  | 'onShouldStartLoadWithRequest'
  | 'onOpenWindow'
  | 'onTouchStart'
  | 'onLoadStart'
  | 'onLoad'
  | 'onError'
  | 'renderLoading'
  | 'containerStyle'
  | 'style'
  | 'nativeConfig';

/**
 * A view's settings: react-native-webview's own props, as the library takes them, and the patch's.
 * Pages get no bridge into the app, so a screen gives no onMessage and injects no script.
 */
export type NativeViewProps = Omit<
  WebViewProps,
  | AdapterProps
  | 'onMessage'
  | 'injectedJavaScript'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'injectedJavaScriptObject'
> &
  PatchedWebViewProps;

/**
 * http(s) navigations stay in the view, in whatever frame. A link to one of the apps a site may send
 * its players to (navigation.ts), followed by the page's top frame right after the user touched it,
 * is started by the native view as a browser starts it; anything else is refused, and a new
 * window the page opens is never opened. Pages get no bridge into the app.
 */
export interface EmbeddedWebViewProps {
  /** The initial request: the address alone. */
  url: string;
  /** The view's settings on Android; a browser frame has none of them. */
  viewProps?: NativeViewProps;
  /** The view asks for focus once it exists, so the keyboard and TalkBack start in the page. */
  takesFocus?: boolean;
  /** A view nobody sees (the preload): it opens no app, whatever the page does. */
  hidden?: boolean;
  /** The native view exists; the handle serves for later commands. */
  onCreated?: (handle: WebViewHandle) => void;
  onLoadStart?: (url: string | null) => void;
  /**
   * A page has loaded. A native view reports a failed load through onLoadError and not here; a
   * browser frame cannot tell the two apart (see the web form).
   */
  onLoadStop?: (url: string | null) => void;
  /**
   * The main document failed: address and description (the platform's error code is used nowhere).
   * Failures of a page's own resources and HTTP error statuses are not reported.
   */
  onLoadError?: (url: string | null, description: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;
