// The embedded web view in the web preview: an iframe.
//
// An iframe reports far less than a native view:
// - no load errors at all: a page that fails to load still fires `load`, with the browser's own
//   error page (or nothing) inside, so `onLoadError` is never called;
// - no HTTP statuses (which the app does not report anyway);
// - for a cross-origin page, neither the address it shows nor the navigations inside it: the
//   frame's location is closed to the app, so load stops report null, in-frame navigations report
//   no start, and a reload can only load the first address again.
// What it can report: a start when the address is set, a stop on each `load` event, and, for a
// same-origin page (the preview's demo site), the address it shows and the start of each
// navigation inside it, through the Navigation API where the browser has it.
// Links to other apps (tg:, tel: and the like) need no guard here: the browser asks the user before
// it hands one to another app, and refuses those of frames that were never tapped. The hidden
// preload's frame is sandboxed without popups, top navigation or custom protocols, so it opens
// nothing at all.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EmbeddedWebView, EmbeddedWebViewProps, WebViewHandle } from './types';

interface NavigateEvent {
  destination: { url: string };
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/** The frame's window where the app may look into it (same origin), else null. */
function openWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const window = frame?.contentWindow ?? null;
    // Reading the location of a cross-origin frame throws.
    void window?.location.href;
    return window;
  } catch {
    return null;
  }
}

/**
 * The frame's address. A native view cannot load a text that is not an absolute address; a frame
 * would resolve it against the app's own page and load the app inside itself, again and again.
 */
function frameSource(url: string): string {
  try {
    new URL(url);
    return url;
  } catch {
    return 'about:blank';
  }
}

function WebEmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, hidden = false, onCreated, style } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const [handle] = useState<WebViewHandle>(() => ({
    reload() {
      const window = openWindow(frame.current);
      if (window) {
        window.location.reload();
      } else if (frame.current) {
        // The page shown is out of reach: load the first address again.
        const first = frame.current.src;
        latest.current.onLoadStart?.(first);
        frame.current.src = first;
      }
    },
  }));

  useEffect(() => {
    onCreated?.(handle);
    latest.current.onLoadStart?.(url);
    // Once: the frame gets its address when it is inserted.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onLoad = () => {
    const window = openWindow(frame.current);
    latest.current.onLoadStop?.(window?.location.href ?? null);
    // Each document has its own navigation object; the next navigation away from this one is
    // reported as the next load's start.
    const navigation = (window as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    navigation?.addEventListener('navigate', (event) =>
      latest.current.onLoadStart?.(event.destination.url),
    );
  };

  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={frame}
        src={frameSource(url)}
        onLoad={onLoad}
        style={frameStyle}
        sandbox={hidden ? kHiddenSandbox : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });

const kHiddenSandbox = 'allow-scripts allow-same-origin allow-forms';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export const webView: EmbeddedWebView = WebEmbeddedWebView;
