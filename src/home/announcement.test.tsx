import { fireEvent, screen } from '@testing-library/react-native';
import { kBrandGreeting as kGreeting } from '../brand';
import { snapshotOf } from '../platform/database/snapshot';
import { advance, barText, startApp } from '../testing/test_support';
import { watchAnnouncement } from './announcement';

// The errors reported; the push set-up's own lines are not the feed's business.
const errors = (lines: string[]) => lines.filter((line) => line.startsWith('Unhandled error: '));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const kLong = 'ab'.repeat(50_000);
const kBurmese = 'မင်္ဂလာပါ 🎉 ငွေသွင်း\u200cငွေထုတ် 👍🏽';

describe('announcement snapshots', () => {
  it('watches announcements/latest, once', async () => {
    const { database } = await startApp();
    expect(database.watchers.map((w) => w.path)).toEqual(['announcements/latest']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { text: 'Big win today!' }, 'Big win today!'],
    ['an empty text as empty, not as the fallback', { text: '' }, ''],
    ['the fallback text for null', { text: null }, 'No announcement available \u{1F680}!'],
    ['100 000 characters, untrimmed', { text: kLong }, kLong],
    ['blanks around the text', { text: '  spaced  \n' }, '  spaced  \n'],
    ['emoji and Burmese code point for code point', { text: kBurmese }, kBurmese],
    ['the text of a document with other fields', { text: 'hi', priority: 3 }, 'hi'],
  ])('shows %s', async (_, data, shown) => {
    const { snapshot, lines } = await startApp();
    snapshot(data);
    expect(barText()).toBe(shown);
    expect(errors(lines)).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | null, RegExp | null]>([
    ['no document', null, null],
    ['a document without the field', { other: 'x' }, /field "text" does not exist/],
    ['a number', { text: 42 }, /TypeError: .*"text" holds a number, not text/],
    ['a map', { text: { en: 'hi' } }, /TypeError: .*holds a map, not text/],
    ['a list', { text: ['hi'] }, /TypeError: .*holds a list, not text/],
    ['a boolean', { text: true }, /TypeError: .*holds a boolean, not text/],
    ['a time stamp', { text: new Date(0) }, /TypeError: .*holds a Date, not text/],
  ])('%s leaves the bar as it was, and the app goes on', async (_, data, error) => {
    const { snapshot, lines } = await startApp();
    snapshot({ text: 'before' });
    snapshot(data);
    expect(barText()).toBe('before');
    if (error) {
      expect(errors(lines)).toHaveLength(1);
      expect(errors(lines)[0]).toMatch(error);
    } else {
      expect(errors(lines)).toEqual([]);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    await advance(500);
    expect(screen.getAllByTestId('second-page')).toHaveLength(1);
  });
});

describe('the announcement over time', () => {
  it('keeps the greeting until a document exists, then follows it without a restart', async () => {
    const { snapshot } = await startApp();
    snapshot(null);
    expect(barText()).toBe(kGreeting);
    snapshot({ text: 'first' });
    expect(barText()).toBe('first');
    snapshot(null); // deleted: the last text stays
    expect(barText()).toBe('first');
    snapshot({ text: 'again' });
    expect(barText()).toBe('again');
  });

  it('keeps watching after a bad snapshot: adding the field later shows it', async () => {
    const { snapshot, lines } = await startApp();
    snapshot({ other: 1 });
    expect(barText()).toBe(kGreeting);
    snapshot({ other: 1, text: 'now there' });
    expect(barText()).toBe('now there');
    expect(errors(lines)).toHaveLength(1);
  });

  it('replaces a notification title at the next change of the document', async () => {
    const { snapshot, opened } = await startApp();
    snapshot({ text: 'doc' });
    opened({ notification: { title: 'From a push' } });
    expect(barText()).toBe('From a push');
    snapshot({ text: 'doc', seen: 2 }); // only another field changed: the text is set again
    expect(barText()).toBe('doc');
  });

  it('sets the text on every snapshot of an existing document, also when it is unchanged', () => {
    const setText = jest.fn();
    let deliver!: (data: Record<string, unknown> | null) => void;
    watchAnnouncement(
      {
        watchDocument: (collection, document, onSnapshot) => {
          deliver = (data) => onSnapshot(snapshotOf(data));
          return () => {};
        },
      },
      setText,
    );
    deliver({ text: 'same' });
    deliver({ text: 'same', other: 1 });
    deliver(null);
    expect(setText.mock.calls).toEqual([['same'], ['same']]);
  });
});
