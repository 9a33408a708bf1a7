// Where a navigation of the embedded view goes. Every web navigation stays in the view, whatever
// frame makes it. A link to another app opens that app only on the web screen, only when the page's
// own top frame follows it right after the user touched the page, only for the kinds of app the
// site has reason to send players to (messengers, phone, mail and text messages, the store, payment
// apps), and once per touch: frames, where advertisements live, open no app, and a page cannot
// switch the phone to another app by itself. The hidden preload view, which nobody sees, opens no
// app at all.

/**
 * - load: the view loads it.
 * - open app: an app link (an intent: link among them); the view's native side starts it as a
 *   browser does (patches/react-native-webview+13.16.1.patch, IntentLinks.java), as a browsable
 *   activity only, or loads an intent's web fallback.
 * - refuse: nothing happens; the page stays where it is.
 */
export type NavigationDecision = 'load' | 'open app' | 'refuse';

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
export const kAppSchemes: ReadonlySet<string> = new Set([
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

const kSchemeName = /^[a-z][a-z0-9+.-]*$/i;

/** Entries of an intent that take any value. */
const kPlainKeys = new Set(['action', 'category', 'type', 'identifier', 'package', 'component']);

/**
 * The scheme of the data an intent: link names, read entry by entry as Android's
 * `Intent.parseUri(url, Intent.URI_INTENT_SCHEME)` reads it: the intent's part starts at the last
 * '#' with "Intent;", each entry ends with ';', the first entry that starts with "end" ends the
 * intent (whatever follows it), a repeated entry keeps its last value, and the data is what stands
 * between "intent:" and that '#', behind the "scheme=" value and a ':' when there is one. Null for
 * a link that names no scheme, that has a selector ("SEL", an intent of its own that Android may
 * start in place of this one), or that is not well formed: an entry without its ';', an entry
 * Android would throw on or read as something else (launch flags, extras other than text and
 * yes/no, which a link has no use for), a bad percent-encoding. "intent:" counts in lower case
 * only, as Android's check of the prefix does.
 */
export function intentSchemeOf(url: string): string | null {
  if (!url.startsWith('intent:')) return null;
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) return null;
  let scheme: string | null = null;
  let at = hash + '#Intent;'.length;
  for (;;) {
    if (url.startsWith('end', at)) break;
    const semi = url.indexOf(';', at);
    if (semi < 0) return null;
    const entry = url.slice(at, semi);
    at = semi + 1;
    if (entry === 'SEL') return null;
    const eq = entry.indexOf('=');
    if (eq < 0) return null;
    const key = entry.slice(0, eq);
    const value = safeDecode(entry.slice(eq + 1));
    if (value === null) return null;
    if (key === 'scheme') scheme = value;
    else if (kPlainKeys.has(key)) continue;
    else if (key.startsWith('S.') || key.startsWith('B.')) {
      if (safeDecode(key.slice(2)) === null) return null;
    } else return null;
  }
  const rest = url.slice('intent:'.length, hash);
  const data = scheme === null ? rest : `${scheme}:${rest}`;
  const colon = data.indexOf(':');
  const dataScheme = colon < 0 ? null : data.slice(0, colon);
  return dataScheme !== null && kSchemeName.test(dataScheme) ? dataScheme.toLowerCase() : null;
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
    return target !== null && kAppSchemes.has(target) ? 'open app' : 'refuse';
  }
  return kAppSchemes.has(scheme) ? 'open app' : 'refuse';
}
