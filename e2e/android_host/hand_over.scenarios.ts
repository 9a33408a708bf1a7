// The hand-over to a messenger on the phone: what the end of the pause closes when the back action
// and a notification came in between, and how a messenger that nothing takes is reported.
import { kBrandLinks } from '../../src/brand';
import type { AndroidHost, HostNode } from './host';
import { sendForegroundMessage } from './library_events';
import { closeWelcomePopup, installHostHooks, launch, openFromHome } from './scenario';
import { byLabel, one, screens } from './tree_queries';

installHostHooks();

const kViberDeep = kBrandLinks.viber.deepLink;

/**
 * Route names from the bottom of the stack up, as the expected lists below are written.
 */
const routes = (host: AndroidHost) => screens(host.tree()).map((s) => s.route);
const top = (host: AndroidHost) => screens(host.tree()).at(-1)?.node as HostNode;
/**
 * The URLs handed to the native openURL, in call order, so comparing the whole list also catches a
 * link opened twice.
 */
const opened = (host: AndroidHost) =>
  host.calls
    .filter((c) => c.module === 'IntentAndroid' && c.method === 'openURL')
    .map((c) => c.args[0]);

/**
 * Searches the top screen alone, so a control with the same label on a screen beneath does not
 * count.
 */
async function tapOnTop(host: AndroidHost, label: string): Promise<void> {
  await host.tap(one([top(host)], byLabel(label), label));
}

const back = (host: AndroidHost) => host.emitDeviceEvent('hardwareBackPress', null);

describe('the end of the hand-over’s pause', () => {
  // Each row gives its name, what happens during the pause, the routes left and the links opened.
  // In the second row the notification stays and the dialog beneath it goes; in the third, back
  // has already removed the dialog, so SecondPage goes and HomePage is left.
  it.each<[string, (host: AndroidHost) => Promise<void>, string[], string[]]>([
    [
      'back closed the dialog and a notification came on top: the notification is closed',
      async (host) => {
        await back(host);
        await host.advance(100);
        await sendForegroundMessage(host, { messageId: 'm1', notification: { title: 'Bonus' } });
      },
      ['HomePage', 'SecondPage'],
      [kViberDeep],
    ],
    [
      'a notification came over the dialog: the dialog under it is closed',
      (host) => sendForegroundMessage(host, { messageId: 'm1', notification: { title: 'Bonus' } }),
      ['HomePage', 'SecondPage', 'NotificationDialog'],
      [kViberDeep],
    ],
    [
      'back closed the dialog: the contact screen is closed',
      (host) => back(host),
      ['HomePage'],
      [kViberDeep],
    ],
  ])('%s', async (_name, during, left, links) => {
    const host = await launch();
    await closeWelcomePopup(host);
    await openFromHome(host, 'Contact');
    await tapOnTop(host, 'Viber');
    // Stops partway through the pause; the route check below proves the dialog is still up before
    // the interruption.
    await host.advance(200);
    expect(routes(host)).toEqual(['HomePage', 'SecondPage', 'LoadingDialog']);
    await during(host);
    // Virtual time, long enough for the pause to run out.
    await host.advance(1500);
    expect(routes(host)).toEqual(left);
    expect(opened(host)).toEqual(links);
    expect(host.lines.filter((l) => l.startsWith('Unhandled error'))).toEqual([]);
  });
});

describe('a messenger that nothing takes', () => {
  it.each(['Telegram', 'Viber'])(
    'is reported as the bare message text for %s, and the app goes on',
    async (messenger) => {
      // An empty list is kept as given, since only a missing one falls back to kInstalledSchemes.
      const host = await launch({ installedSchemes: [] });
      await closeWelcomePopup(host);
      await openFromHome(host, 'Contact');
      await tapOnTop(host, messenger);
      await host.advance(1500);
      expect(host.lines.filter((l) => l.startsWith('Unhandled error'))).toEqual([
        `Unhandled error: Could not launch ${messenger}`,
      ]);
      // No openURL call at all: the failure comes before the link is handed over.
      expect(opened(host)).toEqual([]);
      // The loading dialog is gone after a failure too.
      expect(routes(host)).toEqual(['HomePage', 'SecondPage']);
      expect(host.fatal).toEqual([]);
    },
  );
});
