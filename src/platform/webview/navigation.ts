// Where a navigation of the embedded view goes. Every web navigation stays in the view, whatever
// frame makes it. A link to another app (Telegram, Viber, a payment app, the phone, mail, the Play
// Store) opens that app only when the page's own top frame follows it: frames, where
// advertisements live, open no app, with or without a tap.

export type NavigationDecision = 'load' | 'open app' | 'refuse';

/** Schemes the view shows itself: web pages, and documents a page makes of its own. */
const kInView = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/** Schemes that would hand a page the phone's own files and content providers. */
const kLocal = new Set(['file', 'content']);

/** The scheme of an address, in lower case; null where the text starts with none. */
export function schemeOf(url: string): string | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return scheme ? scheme[1]!.toLowerCase() : null;
}

/**
 * The link to hand to the URL opener. Android's opener shows a link to the apps that take its
 * scheme, and none takes intent: (Chrome's form, which pages use for payment apps), so an intent:
 * link that names its scheme becomes that scheme's link: "intent://pay?id=1#Intent;scheme=kbzpay;
 * package=…;end" is "kbzpay://pay?id=1". Any other link is handed on as it is.
 */
export function appLinkOf(url: string): string {
  const intent = /^intent:([^#]*)#Intent;(.*;)?end$/i.exec(url);
  const scheme = intent?.[2]
    ?.split(';')
    .find((part) => part.startsWith('scheme='))
    ?.slice('scheme='.length);
  const link = intent && scheme ? `${scheme}:${intent[1]}` : null;
  // Only for the links a top frame may hand on itself: no intent: dressing for a file: link.
  return link !== null && decideNavigation(link, true) === 'open app' ? link : url;
}

export function decideNavigation(url: string, isTopFrame: boolean): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme !== null && kInView.has(scheme)) return 'load';
  if (!isTopFrame || scheme === null || kLocal.has(scheme)) return 'refuse';
  return 'open app';
}
