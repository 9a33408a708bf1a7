import { act, fireEvent, screen } from '@testing-library/react-native';
import { advance, fakeServices, haloOf, renderApp, startApp } from '../testing/test_support';
import { kGreeting } from './home_page';
import { kBackLabel } from '../lib/labels';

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
