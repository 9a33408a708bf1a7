// Bad input and failing services that the other suites do not already try, each with what the app
// must do. None may take the app down: the home screen still answers afterwards.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  advance,
  barText,
  captureLog,
  closeWelcomePopup,
  fakeServices,
  notificationDialogs,
  renderApp,
} from './test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function startApp() {
  const fakes = fakeServices();
  const lines = captureLog();
  renderApp(fakes.services);
  closeWelcomePopup();
  return { ...fakes, lines };
}

const settle = () => act(async () => {});

/** The app still answers: the contact button opens the contact screen. */
function stillAnswers() {
  fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
  advance(500);
  expect(screen.getAllByTestId('second-page')).toHaveLength(1);
}

describe('the app survives', () => {
  it('1 000 announcement snapshots within one second and shows the last', () => {
    const { database, lines } = startApp();
    act(() => {
      for (let i = 0; i < 1000; i += 1) database.emit({ text: `news ${i}` });
    });
    advance(1000);
    expect(barText()).toBe('news 999');
    expect(lines).toEqual([]);
    stillAnswers();
  });

  it('a push title of 10 000 characters, shown whole in the bar and the dialog', async () => {
    const { messaging } = startApp();
    await settle();
    const title = 'ဆုကြေး🎰'.repeat(1250);
    expect(title).toHaveLength(10_000);
    act(() => messaging.emitForeground({ notification: { title, body: 'b' } }));
    expect(barText()).toBe(title);
    expect(notificationDialogs()).toEqual([[title, 'b', 'OK']]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    advance(500);
    stillAnswers();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a field of the wrong kind', { text: 42 }],
    ['a missing field', { other: 'x' }],
  ])('%s, reported as unhandled, leaving the bar as it was', (_, data) => {
    const { database, lines } = startApp();
    act(() => database.emit({ text: 'before' }));
    act(() => database.emit(data));
    expect(barText()).toBe('before');
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: /)]);
    stillAnswers();
  });
});
