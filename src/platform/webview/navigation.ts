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

/** Entries of an intent that take any value (a component= that does not read is none). */
const kPlainKeys = new Set(['action', 'category', 'type', 'identifier', 'package', 'component']);

/**
 * The scheme of the data an intent: link names, read entry by entry as Android's
 * `Intent.parseUri(url, Intent.URI_INTENT_SCHEME)` reads it: the intent's part starts at the last
 * '#' with "Intent;", each entry ends with ';', the first entry that starts with "end" ends the
 * intent (whatever follows it), a repeated entry keeps its last value, and the data is what stands
 * between "intent:" and that '#', behind the "scheme=" value and a ':' when there is one. Null for
 * a link that names no scheme, that has a selector ("SEL", an intent of its own that Android may
 * start in place of this one), or that is not well formed: an entry without its ';' or its '=', an
 * entry Android throws on (a launchFlags or number extra that does not read as its number, an
 * empty c. extra, a sourceBounds of four numbers one of which is out of range, an extra of no known
 * type), an entry that only some Android versions know (extendedLaunchFlags), a bad
 * percent-encoding. "intent:" counts in lower case only, as Android's check of the prefix does.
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
    else if (!kPlainKeys.has(key) && !readsWithoutThrowing(key, value)) return null;
  }
  const rest = url.slice('intent:'.length, hash);
  const data = scheme === null ? rest : `${scheme}:${rest}`;
  const colon = data.indexOf(':');
  const dataScheme = colon < 0 ? null : data.slice(0, colon);
  return dataScheme !== null && kSchemeName.test(dataScheme) ? dataScheme.toLowerCase() : null;
}

/**
 * Whether parseUri reads an entry (not scheme=, nor one of the plain ones) without throwing:
 * launchFlags as Integer.decode reads it, sourceBounds as Rect.unflattenFromString does, an extra
 * by the type its key starts with, its value as Java parses that type.
 */
function readsWithoutThrowing(key: string, value: string): boolean {
  if (key === 'launchFlags') return decodesAsInt(value);
  if (key === 'sourceBounds') return readsAsBounds(value);
  if (safeDecode(key.slice(2)) === null) return false;
  switch (key.slice(0, 2)) {
    case 'S.':
    case 'B.':
      return true;
    case 'c.':
      return value.length > 0;
    case 'b.':
      return javaInteger(value, 10, 8) !== null;
    case 's.':
      return javaInteger(value, 10, 16) !== null;
    case 'i.':
      return javaInteger(value, 10, 32) !== null;
    case 'l.':
      return javaInteger(value, 10, 64) !== null;
    case 'f.':
    case 'd.':
      return isJavaFloat(value);
    default:
      return false;
  }
}

/** Unicode's decimal digits; Java's Character.digit reads each one of the BMP as its value. */
const kDecimalDigit = /^\p{Nd}$/u;

/**
 * Java's Character.digit(c, radix) of one UTF-16 unit: ASCII and full-width digits and Latin
 * letters, and the other decimal digits of the BMP (Arabic-Indic, Myanmar, …); -1 for none.
 */
function javaDigit(unit: string, radix: number): number {
  const c = unit.charCodeAt(0);
  const lower = c | 0x20;
  let value = -1;
  if (c >= 0x30 && c <= 0x39) value = c - 0x30;
  else if (lower >= 0x61 && lower <= 0x7a) value = lower - 0x61 + 10;
  else if (c >= 0xff21 && c <= 0xff3a) value = c - 0xff21 + 10;
  else if (c >= 0xff41 && c <= 0xff5a) value = c - 0xff41 + 10;
  else if (kDecimalDigit.test(unit)) {
    // Unicode puts each set of decimal digits in a run of ten, 0 to 9.
    let zero = c;
    while (kDecimalDigit.test(String.fromCharCode(zero - 1))) zero -= 1;
    value = (c - zero) % 10;
  }
  return value < radix ? value : -1;
}

/**
 * The number Java's Integer.parseInt (Byte.parseByte, Short.parseShort, Long.parseLong for 8, 16
 * and 64 bits) reads: one sign at most, then at least one digit; null where it throws, out of the
 * type's range among it.
 */
function javaInteger(text: string, radix: number, bits: number): bigint | null {
  const limit = 1n << BigInt(bits - 1);
  const negative = text.startsWith('-');
  let at = negative || text.startsWith('+') ? 1 : 0;
  if (at >= text.length) return null;
  let value = 0n;
  for (; at < text.length; at++) {
    const digit = javaDigit(text[at]!, radix);
    if (digit < 0) return null;
    value = value * BigInt(radix) + BigInt(digit);
    if (value > limit) return null;
  }
  if (negative) value = -value;
  return value >= -limit && value < limit ? value : null;
}

/** Whether Java's Integer.decode reads it: a sign, then 0x, 0X or # for hexadecimal, 0 for octal. */
function decodesAsInt(text: string): boolean {
  const negative = text.startsWith('-');
  let at = negative || text.startsWith('+') ? 1 : 0;
  let radix = 10;
  if (text.startsWith('0x', at) || text.startsWith('0X', at)) [radix, at] = [16, at + 2];
  else if (text.startsWith('#', at)) [radix, at] = [16, at + 1];
  else if (text.startsWith('0', at) && text.length > at + 1) [radix, at] = [8, at + 1];
  const digits = text.slice(at);
  if (digits.startsWith('-') || digits.startsWith('+')) return false;
  return javaInteger((negative ? '-' : '') + digits, radix, 32) !== null;
}

/**
 * Java's Float.parseFloat and Double.parseDouble, which read the same text: blanks and control
 * characters around it, a sign, then NaN, Infinity, decimal digits (ASCII) with a point and an
 * exponent, or a hexadecimal number with its binary exponent, and a type letter.
 */
const kJavaFloat =
  /^[+-]?(NaN|Infinity|([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?[fFdD]?|0[xX]([0-9a-fA-F]+\.?|[0-9a-fA-F]*\.[0-9a-fA-F]+)[pP][+-]?[0-9]+[fFdD]?)$/;

function isJavaFloat(text: string): boolean {
  // What Java's String.trim takes off: every character up to U+0020.
  // eslint-disable-next-line no-control-regex
  return kJavaFloat.test(text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, ''));
}

/**
 * Rect.unflattenFromString: four numbers with a space between them, each read by Integer.parseInt
 * (which throws on one out of range); anything else is no bounds, which Android does not throw on.
 */
function readsAsBounds(text: string): boolean {
  const numbers = /^(-?[0-9]+) (-?[0-9]+) (-?[0-9]+) (-?[0-9]+)$/.exec(text);
  return numbers === null || numbers.slice(1).every((n) => javaInteger(n, 10, 32) !== null);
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
