// Faults of the last review, in the exported Android bundle: what a failing part writes, and a push
// title that is not text.
import type { AndroidHost } from './host';
import { sendForegroundMessage } from './library_events';
import { closeWelcomePopup, installHostHooks, launch } from './scenario';
import { byTestId, byView, one, text, all } from './tree_queries';
import type { HostNode } from './ui_tree';

installHostHooks();

/**
 * Takes the first text view under the bar, since the bar may hold several copies of its text. A
 * bar with none gives an empty string.
 */
const barText = (host: AndroidHost) => {
  const bar = one(host.tree(), byTestId('announcement-bar'), 'bar');
  const [first] = all([bar], byView('RCTText'));
  return first ? text(first as HostNode) : '';
};

describe('what a fault writes', () => {
  it('a dialog that cannot draw its body: one line, the app’s, and no copy of React Native’s', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    // Remembers how many lines launching and closing the popup wrote, so that the slice below
    // holds only what the push caused.
    const before = host.lines.length;
    await sendForegroundMessage(host, { notification: { title: 'T', body: { a: 1 } } });
    await host.advance(500);
    const about = host.lines.slice(before).filter((l) => l.includes('Objects are not valid'));
    // Comparing the whole array checks the count too: a second line with the same message fails
    // the test as surely as a missing one.
    expect(about).toEqual([expect.stringMatching(/^Unhandled error: /)]);
    expect(host.fatal).toEqual([]);
  });

  it.each([
    ['a number', 42],
    ['a map', { text: 'x' }],
  ])(
    'a foreground push whose title is %s: one report, the bar keeps its text',
    async (_, title) => {
      const host = await launch();
      await closeWelcomePopup(host);
      // A good title goes first, so that the bar holds a known text which the bad push could
      // overwrite.
      await sendForegroundMessage(host, { notification: { title: 'Before' } });
      await host.advance(500);
      const before = host.lines.length;
      await sendForegroundMessage(host, { notification: { title, body: 'b' } });
      await host.advance(500);
      // The filter keeps reports alone, so other lines written meanwhile don't matter, while two
      // reports would fail.
      expect(host.lines.slice(before).filter((l) => l.startsWith('Unhandled error: '))).toEqual([
        expect.stringContaining('Push notification title is not text'),
      ]);
      expect(barText(host)).toBe('Before');
    },
  );
});
