import type { Overlay } from '../overlay';
import type { EmbeddedWebView } from '../platform/webview';

/** Starts loading the site in a hidden view in the overlay. Returns at once. */
export function preloadWebPage(_overlay: Overlay, _WebView: EmbeddedWebView): void {
  // Filled in with the site preloading.
}
