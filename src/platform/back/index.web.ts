// The back action in the web preview. react-native-web's BackHandler does nothing, and React
// Navigation's container does not listen for back in a browser, so this form delivers back as
// Android does: its listeners are asked, the latest first, until one takes it; when none does (the
// home screen with nothing over it), a phone puts the app in the background as it is, and the
// preview says so in the console and stays as it was.
//
// Three things press back here: the browser's Back, the Escape key and the ◁ of the simulated
// navigation bar. The browser's history is kept from ever leaving the app: the app's entry always
// has one entry of its own behind it, so Back lands on that one (a popstate) and a fresh entry is
// pushed at once for the next Back. A page loaded in a frame (the web screen, the hidden preload)
// adds entries of its own, which Back would step through inside the frame; after each such load
// the app pushes its entry again, so Back reaches the app first.
//
// Chromium's own Back button skips entries a page added without a click or key press since its
// last back ("history manipulation intervention"); `history.back()` and the browser tests' Back do
// not. After a back, a click anywhere in the app keeps the next Back in the app.
import { useEffect } from 'react';
import { log } from '../log';
import type { SystemBack } from './types';

/** Written where a phone would put the app in the background. */
export const kBackgroundLine =
  'Back with nothing to close: on a phone the app goes to the background as it is; the preview stays.';

type Listener = () => boolean;

/** The app's own marker in a history entry's state: the entry's number. */
const kKey = 'zvpBack';

function entryNumber(state: unknown): number | null {
  const value = (state as Record<string, unknown> | null)?.[kKey];
  return typeof value === 'number' ? value : null;
}

export function createWebBack(win: Window | undefined) {
  const listeners: Listener[] = [];
  let installed = false;
  /** The number of the entry the app pushed last; the entry shown while nothing was pressed. */
  let top = 0;

  const pushEntry = () => {
    top += 1;
    win!.history.pushState({ [kKey]: top }, '');
  };

  const press = () => {
    for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]!()) return;
    log(kBackgroundLine);
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.repeat && !event.defaultPrevented) press();
  };

  const install = () => {
    if (installed || !win) return;
    installed = true;
    // A reload keeps the entries: number on from the one shown.
    top = entryNumber(win.history.state) ?? 0;
    win.history.replaceState({ [kKey]: top }, '');
    pushEntry();
    win.addEventListener('popstate', (event) => {
      const number = entryNumber(event.state);
      if (number !== null && number >= top) return;
      pushEntry();
      press();
    });
    win.addEventListener('keydown', onKey);
    // A frame's `load` does not bubble; it is seen on the way down.
    win.document.addEventListener(
      'load',
      (event) => {
        const frame = event.target;
        if (!(frame instanceof HTMLIFrameElement)) return;
        pushEntry();
        // Escape pressed inside a frame of the app's own origin is the app's too.
        try {
          frame.contentWindow?.addEventListener('keydown', onKey);
        } catch {
          // Another origin's frame keeps its keys.
        }
      },
      true,
    );
  };

  return {
    press,
    /** Listens for back; listeners added later are asked first. Returns the removal. */
    addListener(listener: Listener): () => void {
      install();
      listeners.push(listener);
      return () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}

const web = createWebBack(typeof window === 'undefined' ? undefined : window);

export const systemBack = {
  press: web.press,
  useNavigationBack(container) {
    // What React Navigation's container does with BackHandler on Android.
    useEffect(
      () =>
        web.addListener(() => {
          const navigation = container.current;
          if (!navigation?.canGoBack()) return false;
          navigation.goBack();
          return true;
        }),
      [container],
    );
  },
} satisfies SystemBack;
