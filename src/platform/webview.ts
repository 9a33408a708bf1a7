// The embedded web view, as the web screen and the hidden preload use it.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewHandle {
  /** Reloads the page that the view shows at this moment. */
  reload(): void;
}

/**
 * View settings in three sections; on Android the view gets the shared section merged with the
 * Android one, on iOS with the iOS one. Absent settings keep the web view's own defaults.
 */
export interface WebViewSettings {
  shared?: Record<string, never>;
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

export interface EmbeddedWebViewProps {
  /** The initial request: the address alone. */
  url: string;
  settings?: WebViewSettings;
  onCreated?: (handle: WebViewHandle) => void;
  onLoadStart?: (url: string | null) => void;
  onLoadStop?: (url: string | null) => void;
  /** The main document failed: address, integer code, description. */
  onLoadError?: (url: string | null, code: number, description: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;
