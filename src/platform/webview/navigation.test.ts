import { appLinkOf, decideNavigation, type NavigationDecision } from './navigation';

describe('where a navigation of the embedded view goes', () => {
  it.each<[string, NavigationDecision, NavigationDecision]>([
    // address, top frame, frame
    ['https://site.test/games?id=7', 'load', 'load'],
    ['http://site.test/', 'load', 'load'],
    ['HTTPS://SITE.TEST/', 'load', 'load'],
    ['about:blank', 'load', 'load'],
    ['about:srcdoc', 'load', 'load'],
    ['data:text/html,<p>ad</p>', 'load', 'load'],
    ['blob:https://site.test/0b3e-41', 'load', 'load'],
    ['javascript:void(0)', 'load', 'load'],
    ['tg://resolve?domain=Tarvo218_bot', 'open app', 'refuse'],
    ['viber://pa?chatURI=corvusxt', 'open app', 'refuse'],
    ['tel:+959123456789', 'open app', 'refuse'],
    ['mailto:support@site.test', 'open app', 'refuse'],
    ['sms:+959123456789', 'open app', 'refuse'],
    ['market://details?id=com.example.casino', 'open app', 'refuse'],
    [
      'intent://pay#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end',
      'open app',
      'refuse',
    ],
    ['kbzpay://pay?order=1', 'open app', 'refuse'],
    ['whatsapp://send?text=hi', 'open app', 'refuse'],
    ['geo:16.8,96.15', 'open app', 'refuse'],
    ['file:///sdcard/Download/x.html', 'refuse', 'refuse'],
    ['FILE:///data/data/com.zorvanvela.prime/shared_prefs/x.xml', 'refuse', 'refuse'],
    ['content://com.android.contacts/contacts', 'refuse', 'refuse'],
    ['no scheme at all', 'refuse', 'refuse'],
    ['', 'refuse', 'refuse'],
    ['://site.test/', 'refuse', 'refuse'],
  ])('%s: top frame %s, frame %s', (url, top, frame) => {
    expect(decideNavigation(url, true)).toBe(top);
    expect(decideNavigation(url, false)).toBe(frame);
  });
});

describe('the link an app link of the top frame is handed on as', () => {
  it.each([
    ['tg://resolve?domain=Tarvo218_bot', 'tg://resolve?domain=Tarvo218_bot'],
    [
      'intent://pay?order=1#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end',
      'kbzpay://pay?order=1',
    ],
    ['intent://scan/#Intent;package=com.google.zxing;scheme=zxing;end', 'zxing://scan/'],
    ['INTENT://x#Intent;scheme=viber;end', 'viber://x'],
    // Without a scheme, or naming one the view keeps or refuses: handed on as it is.
    [
      'intent://pay#Intent;package=com.kbzbank.kpaycustomer;end',
      'intent://pay#Intent;package=com.kbzbank.kpaycustomer;end',
    ],
    ['intent:///sdcard/x#Intent;scheme=file;end', 'intent:///sdcard/x#Intent;scheme=file;end'],
    ['intent://c/x#Intent;scheme=content;end', 'intent://c/x#Intent;scheme=content;end'],
    ['intent://site.test/#Intent;scheme=https;end', 'intent://site.test/#Intent;scheme=https;end'],
    ['intent://x#Intent;scheme=;end', 'intent://x#Intent;scheme=;end'],
    ['intent://x#Intent;scheme=a b;end', 'intent://x#Intent;scheme=a b;end'],
    ['intent://x#Intent;scheme=kbzpay', 'intent://x#Intent;scheme=kbzpay'],
  ])('%s → %s', (url, link) => {
    expect(appLinkOf(url)).toBe(link);
  });
});
