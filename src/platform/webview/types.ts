// The embedded web view, as the web screen and the hidden preload use it.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewHandle {
  /** Reloads the page that the view shows at this moment. */
  reload(): void;
}

/**
 * Settings that hold on every platform. The app gives none of them: every view runs with the
 * values of `kSharedDefaults`, which are the view's own.
 */
export interface SharedWebViewSettings {
  javaScript: boolean;
  scriptsOpenWindows: boolean;
  mediaNeedsGesture: boolean;
  /** The app is asked about each navigation; with no, every http(s) navigation stays in the view. */
  appDecidesNavigation: boolean;
  /** Per-resource load events, download events, interception of script requests. */
  resourceEvents: boolean;
  cache: boolean;
  privateBrowsing: boolean;
  /** Text appended to the platform's own user agent; null for nothing. */
  userAgentSuffix: string | null;
  zoom: boolean;
  verticalScrollBar: boolean;
  horizontalScrollBar: boolean;
  contextMenu: boolean;
  opaqueBackground: boolean;
  /** Scripts in local (file:) pages may reach other files or other origins. */
  localFilesReachOthers: boolean;
}

/** The web view's own values for the settings that hold on every platform. */
export const kSharedDefaults: SharedWebViewSettings = {
  javaScript: true,
  scriptsOpenWindows: false,
  mediaNeedsGesture: true,
  appDecidesNavigation: false,
  resourceEvents: false,
  cache: true,
  privateBrowsing: false,
  userAgentSuffix: null,
  zoom: true,
  verticalScrollBar: true,
  horizontalScrollBar: true,
  contextMenu: true,
  opaqueBackground: true,
  localFilesReachOthers: false,
};

/**
 * View settings in three sections; on Android the view gets the shared section merged with the
 * Android one, on iOS with the iOS one. Absent settings keep the web view's own defaults.
 */
export interface WebViewSettings {
  shared?: Partial<SharedWebViewSettings>;
  android?: AndroidWebViewSettings;
  ios?: IosWebViewSettings;
}

export interface AndroidWebViewSettings {
  hybridComposition: boolean;
  hardwareAcceleration: boolean;
  domStorage: boolean;
  databaseStorage: boolean;
  thirdPartyCookies: boolean;
  cacheMode: 'default';
  pinchZoom: boolean;
  zoomButtons: boolean;
  wideViewport: boolean;
  overviewMode: boolean;
  initialScale: number;
  textZoom: number;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumLogicalFontSize: number;
  defaultTextEncoding: string;
  loadImagesAutomatically: boolean;
  blockNetworkLoads: boolean;
  safeBrowsing: boolean;
  geolocation: boolean;
  fileAccess: boolean;
  contentAccess: boolean;
  saveFormData: boolean;
  multipleWindows: boolean;
  takesFocus: boolean;
  forceDark: boolean;
  suppressErrorPage: boolean;
}

export interface IosWebViewSettings {
  inlineMediaPlayback: boolean;
  airPlayAndPictureInPicture: boolean;
  backForwardGestures: boolean;
  linkPreview: boolean;
  fraudulentWebsiteWarning: boolean;
  sharedCookiesEnabled: boolean;
  minimumZoomScale: number;
  maximumZoomScale: number;
  pageZoom: number;
  scrollsToTop: boolean;
}

/**
 * http(s) navigations stay in the view, in whatever frame. A link to one of the apps a site may send
 * its players to (navigation.ts), followed by the page's top frame right after the user touched it,
 * is handed to the operating system, which opens that app; anything else is refused, and a new
 * window the page opens is never opened. Pages get no bridge into the app.
 */
export interface EmbeddedWebViewProps {
  /** The initial request: the address alone. */
  url: string;
  settings?: WebViewSettings;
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
