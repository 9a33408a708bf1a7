// The web view's own values for the settings that hold on every platform. They live apart from
// webview.ts because Metro and Jest resolve './webview' to the platform form (webview.native.tsx,
// webview.web.tsx), so only the types of webview.ts can be imported from anywhere.
import type { SharedWebViewSettings } from './webview';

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
