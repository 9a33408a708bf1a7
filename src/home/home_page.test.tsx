import { act, fireEvent, screen } from '@testing-library/react-native';
import { afterNextFrame } from '../lib/after_next_frame';
import { kGlowPeriod } from '../settings';
import { advance, fakeServices, haloOf, renderApp, startApp } from '../testing/test_support';
import { kBrandGreeting as kGreeting } from '../brand';
import { ScrollingTextLayout } from '../widgets/scrolling_text/layout';
import { kBackLabel } from '../lib/labels';

// Counted: each call is one render of the bar's scrolling text.
jest.mock('../widgets/scrolling_text/layout', () => {
  const actual = jest.requireActual('../widgets/scrolling_text/layout');
  return { ...actual, ScrollingTextLayout: jest.fn(actual.ScrollingTextLayout) };
});
jest.mock('../lib/after_next_frame', () => {
  const actual = jest.requireActual('../lib/after_next_frame');
  return { afterNextFrame: jest.fn(actual.afterNextFrame) };
});

describe('HomePage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const blurs = () => [haloOf('Play').blur, haloOf('Contact').blur];

  it('shows the greeting in the bar, which a screen reader reads as one element', () => {
    renderApp(fakeServices().services);
    expect(screen.getAllByText(kGreeting, { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
    expect(screen.getByLabelText(kGreeting)).toBeTruthy();
  });

  it('starts push, the announcement watch, the first-frame step and the glow, in that order', () => {
    const fakes = fakeServices();
    const started: string[] = [];
    const client = fakes.messaging.client();
    jest.spyOn(fakes.messaging, 'client').mockReturnValue({
      ...client,
      requestPermission: (flags) => {
        started.push('push set-up');
        return client.requestPermission(flags);
      },
    });
    const watch = fakes.database.watchDocument.bind(fakes.database);
    jest.spyOn(fakes.database, 'watchDocument').mockImplementation((...args) => {
      started.push('announcement watch');
      return watch(...args);
    });
    jest.mocked(afterNextFrame).mockImplementationOnce((callback) => {
      started.push('after the first frame');
      return jest.requireActual('../lib/after_next_frame').afterNextFrame(callback);
    });
    const setInterval = globalThis.setInterval;
    jest.spyOn(globalThis, 'setInterval').mockImplementation(((tick: () => void, ms: number) => {
      if (ms === kGlowPeriod) started.push('glow timer');
      return setInterval(tick, ms);
    }) as typeof globalThis.setInterval);
    renderApp(fakes.services);
    expect(started).toEqual([
      'push set-up',
      'announcement watch',
      'after the first frame',
      'glow timer',
    ]);
  });

  it('redraws the bar when its text changes, not on the glow ticks', async () => {
    const app = await startApp();
    const renders = jest.mocked(ScrollingTextLayout);
    renders.mockClear();
    await advance(3 * kGlowPeriod);
    expect(renders).not.toHaveBeenCalled();
    await app.snapshot({ text: 'A new announcement' });
    expect(renders).toHaveBeenCalled();
  });

  it('moves the glow from play to contact and back every two seconds', async () => {
    renderApp(fakeServices().services);
    await advance(1000);
    expect(blurs()).toEqual([10, 0]);
    await advance(1900); // 2.9 s: the switch came at 2 s and has faded
    expect(blurs()).toEqual([0, 10]);
    await advance(2000); // 4.9 s
    expect(blurs()).toEqual([10, 0]);
  });

  it('keeps switching while another page covers it', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    const seen: number[][] = [];
    for (const ms of [2900, 2000, 2000]) {
      await advance(ms);
      seen.push(blurs());
    }
    expect(seen).toEqual([
      [0, 10],
      [10, 0],
      [0, 10],
    ]);
  });

  it.each([
    ['Play', 'third-page'],
    ['Contact', 'second-page'],
  ])('%s pushes a new page on every tap', async (button, page) => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await advance(500);
    expect(screen.getAllByTestId(page)).toHaveLength(1);
    // The first page covers home; a second tap from the restored home pushes a fresh one.
    fireEvent.press(screen.getByRole('button', { name: kBackLabel }));
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await advance(500);
    expect(screen.getAllByTestId(page)).toHaveLength(1);
  });

  it('stands still while the player asks for no animations, and moves again when allowed', async () => {
    const { services, reduceMotion } = fakeServices();
    reduceMotion.set(true);
    renderApp(services);
    const still = () => screen.queryAllByTestId('bar-still', { includeHiddenElements: true });
    await advance(2900);
    // The switch at 2 s came at once: no frame of a fade.
    expect([still().length, blurs()]).toEqual([1, [0, 10]]);
    await act(() => reduceMotion.set(false));
    await advance(1500); // 4.4 s: halfway through the fade of the switch at 4 s
    expect(still()).toHaveLength(0);
    expect(blurs().every((blur) => blur > 0 && blur < 10)).toBe(true);
  });
});
