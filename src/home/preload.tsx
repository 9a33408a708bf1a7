// The site starts loading in a hidden view right after the home screen's first frame, so it is warm
// before the user opens the web screen.
import { Platform, StyleSheet, View } from 'react-native';
import type { Overlay } from '../frame/overlay';
import { log, orNull } from '../platform/log';
import type { EmbeddedWebView, NativeViewProps } from '../platform/webview/types';
import { webViewAddress } from '../platform/webview/address';
import { kSiteUrl } from '../settings';

// One preload per overlay, which lives as long as the app's frame.
const preloaded = new WeakSet<Overlay>();

/** Starts loading the site in a hidden view in the overlay. Returns at once, keeping nothing. */
export function preloadWebPage(overlay: Overlay, WebView: EmbeddedWebView): void {
  if (preloaded.has(overlay)) return;
  preloaded.add(overlay);
  const address = webViewAddress(kSiteUrl);
  // Built once, so every build of the entry shows the same view and the native view is made once.
  const entry = (
    <View
      style={styles.offstage}
      pointerEvents="none"
      aria-hidden
      collapsable={false}
      ref={outOfTabOrder}
      testID="preloaded-site"
    >
      <WebView
        url={address}
        hidden
        viewProps={kPreloadViewProps}
        onCreated={() => {}}
        onLoadStop={(url) => log(`✅ WebView Preloaded: ${orNull(url)}`)}
      />
    </View>
  );
  overlay.insert(entry);
}

/**
 * The hidden view keeps the library's defaults, multiple windows on among them (the adapter takes
 * the windows without opening them), and saves no download, whatever its page starts.
 */
export const kPreloadViewProps: NativeViewProps = { downloadsAfterTouch: false };

/**
 * In the browser the hidden page's frame would be a Tab stop, and its links after it: `inert`
 * leaves the whole entry out of the keyboard's and the readers' way, and the page still loads.
 */
function outOfTabOrder(view: View | null): void {
  if (Platform.OS === 'web' && view) (view as unknown as HTMLElement).inert = true;
}

// Off stage: no room, never painted, no touches, but mounted and laid out, so the native view
// exists and its page runs. Not `display: 'none'`: a web view in a hidden parent may not load.
const styles = StyleSheet.create({
  offstage: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
