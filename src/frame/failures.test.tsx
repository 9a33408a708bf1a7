// Bad input and failing services that the other suites do not already try, each with what the app
// must do. None may take the app down: the home screen still answers afterwards.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { advance, barText, notificationDialogs, startApp } from '../testing/test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The app still answers: the contact button opens the contact screen. */
async function stillAnswers() {
  fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
  await advance(500);
  // getAllByTestId throws when nothing matches, so this fails both when no contact page opened and
  // when a second one did.
  expect(screen.getAllByTestId('second-page')).toHaveLength(1);
}

describe('the app survives', () => {
  it('1 000 announcement snapshots within one second and shows the last', async () => {
    const { database, lines } = await startApp();
    const before = lines.length;
    // All 1000 emits run synchronously inside one act, so React has applied their updates when it
    // returns; the last i is 999, hence 'news 999' below.
    act(() => {
      for (let i = 0; i < 1000; i += 1) database.emit({ text: `news ${i}` });
    });
    await advance(1000);
    expect(barText()).toBe('news 999');
    expect(lines.slice(before)).toEqual([]);
    await stillAnswers();
  });

  it('a push title of 10 000 characters, shown whole in the bar and the dialog', async () => {
    const { foreground } = await startApp();
    // Length counts UTF-16 units: six Burmese code points plus two for the emoji make 8, and 8 ×
    // 1250 = 10 000.
    const title = 'ဆုကြေး🎰'.repeat(1250);
    expect(title).toHaveLength(10_000);
    foreground({ notification: { title, body: 'b' } });
    expect(barText()).toBe(title);
    expect(notificationDialogs()).toEqual([[title, 'b', 'OK']]);
    // The dialog lies over the home screen, so it is closed before stillAnswers presses Contact
    // there.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advance(500);
    await stillAnswers();
  });

  it.each<[string, 'foreground' | 'opened', unknown]>([
    ['a foreground push whose title is a number', 'foreground', 42],
    ['a foreground push whose title is a map', 'foreground', { text: 'x' }],
    ['an opened-app push whose title is a number', 'opened', 7],
  ])('%s: one report, the bar keeps its text', async (_, kind, title) => {
    const app = await startApp();
    app.snapshot({ text: 'before' });
    await advance(500);
    // Counted after the first snapshot, so only lines logged from the push onwards are compared.
    const before = app.lines.length;
    // The cast only quiets the type checker; at run time the number or map reaches the app
    // unchanged.
    const message = { notification: { title: title as string, body: 'b' } };
    if (kind === 'foreground') app.foreground(message);
    else app.opened(message);
    await advance(500);
    expect(barText()).toBe('before');
    expect(app.lines.slice(before)).toEqual([
      expect.stringMatching(/^Unhandled error: TypeError: Push notification title is not text/),
    ]);
    // A foreground push still opens its dialog, with 'Notification' in place of the bad title; an
    // opened one shows none.
    expect(notificationDialogs()).toEqual(
      kind === 'foreground' ? [['Notification', 'b', 'OK']] : [],
    );
  });
});
