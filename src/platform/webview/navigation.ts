// Where a navigation of the embedded view goes. Every web navigation stays in the view, whatever
// frame makes it. A link to another app opens that app only on the web screen, only when the page's
// own top frame follows it right after the user touched the page, only for the kinds of app the
// site has reason to send players to (messengers, phone, mail and text messages, the store, payment
// apps), and once per touch: frames, where advertisements live, open no app, and a page cannot
// switch the phone to another app by itself. The hidden preload view, which nobody sees, opens no
// app at all.

/**
 * - load: the view loads it.
 * - open app: the URL opener hands the link to the app that takes its scheme.
 * - open intent: an intent: link; the view's native side starts what it names, as a browser does
 *   (patches/react-native-webview+13.16.1.patch, IntentLinks.java), or loads its web fallback.
 * - refuse: nothing happens; the page stays where it is.
 */
export type NavigationDecision = 'load' | 'open app' | 'open intent' | 'refuse';

/** What the native view tells about a navigation it is about to make. */
export interface NavigationRequest {
  url: string;
  /** The page's own top frame navigates, not one of its frames. */
  isTopFrame: boolean;
  /** The navigation comes from the user's gesture (a tap on a link or a button of the page). */
  hasGesture: boolean;
}

/** What the view itself knows when it is asked. */
export interface NavigationContext {
  /** The view is hidden (the preload): no app is ever opened from it. */
  hidden: boolean;
  /** The user touched the view since it last opened an app (or since it was made). */
  touchUnspent: boolean;
}

/** Schemes the view shows itself in any frame: web pages, and documents a page makes of its own. */
const kWeb = new Set(['http', 'https', 'about', 'blob']);

/**
 * Documents made of their own address: frames may show them (advertisements do), but a top-frame
 * navigation to one is refused, since it would replace the site with a page of no origin that the
 * title bar could not tell apart from the site's.
 */
const kFrameOnly = new Set(['data', 'javascript']);

/**
 * The apps a page may send the player to: the messengers the site's support uses and their kin,
 * phone, mail and text messages, the Play Store, and Myanmar's payment apps. Anything else (file:,
 * content:, settings and system screens, other apps' private schemes) is refused.
 */
const kAppSchemes: ReadonlySet<string> = new Set([
  'tg',
  'viber',
  'whatsapp',
  'tel',
  'mailto',
  'sms',
  'smsto',
  'market',
  'kbzpay',
  'wavepay',
  'ayapay',
  'cbpay',
  'onepay',
  'mytelpay',
]);

/** The scheme of an address, in lower case; null where the text starts with none. */
function schemeOf(url: string): string | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return scheme ? scheme[1]!.toLowerCase() : null;
}

/**
 * The scheme an intent: link asks for, read as Android's Intent.parseUri reads it: the part after
 * the last '#' must be "Intent;" … "end", and its (last) "scheme=" entry names the scheme of the data
 * (lower case); null where there is no such entry, which the view then refuses.
 */
export function intentSchemeOf(url: string): string | null {
  const hash = url.lastIndexOf('#');
  if (hash < 0) return null;
  const fragment = url.slice(hash + 1);
  if (!fragment.startsWith('Intent;') || !fragment.endsWith(';end')) return null;
  // Android takes the last entry where one repeats.
  const entry = fragment
    .slice('Intent;'.length, -';end'.length)
    .split(';')
    .filter((part) => part.startsWith('scheme='))
    .at(-1);
  const scheme = entry === undefined ? null : safeDecode(entry.slice('scheme='.length));
  return scheme !== null && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? scheme.toLowerCase() : null;
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function decideNavigation(
  { url, isTopFrame, hasGesture }: NavigationRequest,
  { hidden, touchUnspent }: NavigationContext,
): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null) return 'refuse';
  if (kWeb.has(scheme)) return 'load';
  if (kFrameOnly.has(scheme)) return isTopFrame ? 'refuse' : 'load';
  if (hidden || !isTopFrame || !hasGesture || !touchUnspent) return 'refuse';
  if (scheme === 'intent') {
    const target = intentSchemeOf(url);
    return target !== null && kAppSchemes.has(target) ? 'open intent' : 'refuse';
  }
  return kAppSchemes.has(scheme) ? 'open app' : 'refuse';
}
