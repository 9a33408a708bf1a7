import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  decideNavigation,
  intentSchemeOf,
  type NavigationContext,
  type NavigationDecision,
  type NavigationRequest,
} from './navigation';

type D = NavigationDecision;

// The ways a navigation can reach the decision, in the order of the table's columns.
const kWays: [string, Omit<NavigationRequest, 'url'>, NavigationContext][] = [
  [
    'tapped top frame',
    { isTopFrame: true, hasGesture: true },
    { hidden: false, touchUnspent: true },
  ],
  [
    'untapped top frame',
    { isTopFrame: true, hasGesture: false },
    { hidden: false, touchUnspent: true },
  ],
  [
    'top frame, touch spent',
    { isTopFrame: true, hasGesture: true },
    { hidden: false, touchUnspent: false },
  ],
  ['tapped frame', { isTopFrame: false, hasGesture: true }, { hidden: false, touchUnspent: true }],
  [
    'hidden view, tapped top frame',
    { isTopFrame: true, hasGesture: true },
    { hidden: true, touchUnspent: true },
  ],
];

describe('where a navigation of the embedded view goes', () => {
  it.each<[string, D, D, D, D, D]>([
    // address, then one decision per way above
    ['https://site.test/games?id=7', 'load', 'load', 'load', 'load', 'load'],
    ['http://site.test/', 'load', 'load', 'load', 'load', 'load'],
    ['HTTPS://SITE.TEST/', 'load', 'load', 'load', 'load', 'load'],
    ['about:blank', 'load', 'load', 'load', 'load', 'load'],
    ['about:srcdoc', 'load', 'load', 'load', 'load', 'load'],
    ['blob:https://site.test/0b3e-41', 'load', 'load', 'load', 'load', 'load'],
    // Documents of no origin: in frames only.
    ['data:text/html,<p>ad</p>', 'refuse', 'refuse', 'refuse', 'load', 'refuse'],
    ['DATA:text/html;base64,PHA+', 'refuse', 'refuse', 'refuse', 'load', 'refuse'],
    ['javascript:void(0)', 'refuse', 'refuse', 'refuse', 'load', 'refuse'],
    // The apps a site sends players to: only a tapped top frame of a seen view, once per touch.
    ['tg://resolve?domain=Tarvo218_bot', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['viber://pa?chatURI=corvusxt', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['whatsapp://send?text=hi', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['tel:+959123456789', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['mailto:support@site.test', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['sms:+959123456789', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['market://details?id=com.example.casino', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['kbzpay://pay?order=1', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['KBZPay://pay?order=1', 'open app', 'refuse', 'refuse', 'refuse', 'refuse'],
    [
      'intent://pay?order=1#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end',
      'open app',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
    ],
    [
      'intent://resolve?domain=x#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fx;end',
      'open app',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
    ],
    // Apps the site has no reason to open, and intent: links to them or to nothing.
    ['geo:16.8,96.15', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['android-app://com.android.settings', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['zxing://scan/', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    [
      'intent://scan/#Intent;package=com.google.zxing;scheme=zxing;end',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
    ],
    [
      'intent://pay#Intent;package=com.kbzbank.kpaycustomer;end',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
    ],
    ['intent:///sdcard/x#Intent;scheme=file;end', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    [
      'intent://site.test/#Intent;scheme=https;end',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
    ],
    ['intent://x#Intent;scheme=kbzpay', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    // The phone's own files and content providers.
    ['file:///sdcard/Download/x.html', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    [
      'FILE:///data/data/com.zorvanvela.prime/shared_prefs/x.xml',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
      'refuse',
    ],
    ['content://com.android.contacts/contacts', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['no scheme at all', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
    ['://site.test/', 'refuse', 'refuse', 'refuse', 'refuse', 'refuse'],
  ])('%s: %s, %s, %s, %s, %s', (url, ...decisions) => {
    const got = kWays.map(([, request, context]) => decideNavigation({ url, ...request }, context));
    expect(got).toEqual(decisions);
  });
});

// The table IntentLinks.java is checked against too (scripts/prebuild_check.sh): both sides read
// an app link the same way.
const kAppLinks = readFileSync(join(__dirname, 'app_links.cases.txt'), 'utf8')
  .split('\n')
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) => line.split('\t') as [string, string, string]);

describe('app links, as the native side reads them too', () => {
  it.each(kAppLinks)('%s (native side: %s): %s', (expected, _native, url) => {
    const decision = decideNavigation(
      { url, isTopFrame: true, hasGesture: true },
      { hidden: false, touchUnspent: true },
    );
    expect(decision).toBe(expected === 'start' ? 'open app' : 'refuse');
  });
});

describe('the scheme an intent: link asks for, as Android reads it', () => {
  it.each([
    ['intent://pay?order=1#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end', 'kbzpay'],
    ['intent://scan/#Intent;package=com.google.zxing;scheme=ZXing;end', 'zxing'],
    // A repeated entry keeps its last value; nothing after the first "end…" entry counts.
    ['intent://x#Intent;scheme=tg;scheme=file;end', 'file'],
    ['intent://x#Intent;scheme=evilapp;end;scheme=tg;end', 'evilapp'],
    ['intent://x#Intent;scheme=evilapp;endx;scheme=tg;end', 'evilapp'],
    // The last '#' starts the intent's part.
    ['intent://x#y#Intent;scheme=tg;end', 'tg'],
    // Without a scheme entry the data's own scheme counts.
    ['intent:tg://x#Intent;end', 'tg'],
    ['intent://x#Intent;scheme=t%67;end', 'tg'],
    ['intent://x#Intent;scheme=evilapp;SEL;scheme=tg;end', null],
    ['intent://pay#Intent;package=com.kbzbank.kpaycustomer;end', null],
    ['INTENT://x#Intent;scheme=viber;end', null],
    ['intent://x#Intent;scheme=kbzpay', null],
    ['intent://x', null],
  ])('%s → %s', (url, scheme) => {
    expect(intentSchemeOf(url)).toBe(scheme);
  });
});
