import { act, fireEvent, screen } from '@testing-library/react-native';
import { createBackgroundMessageHandler, flipGlow, kGreeting, main } from './main';
import { FakeMessaging } from './platform/fakes/messaging';
import { guarded } from './platform/unhandled';
import { advance, captureLog, closeWelcomePopup, fakeServices, renderApp } from './test_support';

describe('start-up', () => {
  it('runs the frame only once the default app is ready', async () => {
    const { services, messaging } = fakeServices();
    let ready!: () => void;
    messaging.initializeApp = () => new Promise<void>((done) => (ready = done));
    const run = jest.fn();
    const started = main(services, run);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    ready();
    await started;
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows no screen and logs the error when the default app cannot start', async () => {
    const lines = captureLog();
    const { services, messaging } = fakeServices();
    messaging.initError = new Error('No Firebase App [DEFAULT] has been created');
    const run = jest.fn();
    await main(services, run);
    expect(run).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringContaining('No Firebase App [DEFAULT] has been created')]);
    expect(lines[0]).toMatch(/^Unhandled error: /);
  });
});

describe('background message handler', () => {
  it.each([
    [
      { messageId: 'm-1', notification: { title: 'ignored' } },
      'Handling a background message: m-1',
    ],
    [{}, 'Handling a background message: null'],
  ])('logs the message id of %j', async (message, line) => {
    const lines = captureLog();
    const messaging = new FakeMessaging();
    await createBackgroundMessageHandler(messaging)(message);
    expect(messaging.initializeCalls).toBe(1);
    expect(lines).toEqual([line]);
  });

  it('reports the failure instead of its line when the services cannot start', async () => {
    const lines = captureLog();
    const messaging = new FakeMessaging();
    messaging.initError = new Error('no config');
    await expect(createBackgroundMessageHandler(messaging)({ messageId: 'x' })).resolves.toBe(
      undefined,
    );
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: no config/)]);
  });
});

describe('unhandled errors', () => {
  it('a throwing handler is reported and the app goes on', () => {
    const lines = captureLog();
    const handler = guarded(() => {
      throw new Error('boom');
    });
    expect(() => handler()).not.toThrow();
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: boom/)]);
  });

  it('a failing async handler is reported too', async () => {
    const lines = captureLog();
    guarded(async () => {
      throw new Error('later');
    })();
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: later/)]);
  });
});

describe('HomePage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function halo(label: string): number {
    const style = screen.getByTestId(`halo-${label}`, { includeHiddenElements: true }).props.style;
    return style.boxShadow[0].blurRadius;
  }

  it('shows the greeting in the bar', () => {
    renderApp(fakeServices().services);
    expect(screen.getAllByText(kGreeting).length).toBeGreaterThan(0);
  });

  it('moves the glow from play to contact and back every two seconds', () => {
    renderApp(fakeServices().services);
    advance(1000);
    expect(halo('Play')).toBe(10);
    expect(halo('Contact')).toBe(0);
    advance(1900); // 2.9 s: the switch came at 2 s and has faded
    expect(halo('Play')).toBe(0);
    expect(halo('Contact')).toBe(10);
    advance(2000); // 4.9 s
    expect(halo('Play')).toBe(10);
    expect(halo('Contact')).toBe(0);
  });

  it('flips both flags in one change, so exactly one is on', () => {
    let glow = { playGlow: true, contactGlow: false };
    for (let tick = 0; tick < 5; tick += 1) {
      glow = flipGlow(glow);
      expect(glow.playGlow).toBe(!glow.contactGlow);
    }
  });

  it('keeps switching while another page covers it', () => {
    renderApp(fakeServices().services);
    closeWelcomePopup();
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    const covered = (label: string) =>
      screen.getByTestId(`halo-${label}`, { includeHiddenElements: true }).props.style.boxShadow[0]
        .blurRadius;
    const seen: number[][] = [];
    for (const until of [2900, 4900, 6900]) {
      advance(until - (seen.length ? [2900, 4900, 6900][seen.length - 1]! : 0));
      seen.push([covered('Play'), covered('Contact')]);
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
  ])('%s pushes a new page on every tap', (button, page) => {
    renderApp(fakeServices().services);
    closeWelcomePopup();
    fireEvent.press(screen.getByRole('button', { name: button }));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getAllByTestId(page)).toHaveLength(1);
    // The first page covers home; a second tap from the restored home pushes a fresh one.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByRole('button', { name: button }));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getAllByTestId(page)).toHaveLength(1);
  });
});
