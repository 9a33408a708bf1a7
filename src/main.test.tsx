import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { createBackgroundMessageHandler, kCannotStart, main } from './main';
import { FakeMessaging } from './platform/messaging/fake';
import { advance, captureLog, fakeServices } from './testing/test_support';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

describe('start-up', () => {
  beforeEach(() => jest.mocked(SplashScreen.hideAsync).mockClear());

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

  it('shows no screen, logs why and takes the splash screen away when the default app cannot start', async () => {
    const lines = captureLog();
    const { services, messaging } = fakeServices();
    messaging.initError = new Error('No Firebase App [DEFAULT] has been created');
    const run = jest.fn();
    await main(services, run);
    expect(run).not.toHaveBeenCalled();
    expect(lines).toEqual([
      expect.stringMatching(/^Unhandled error: .*No Firebase App \[DEFAULT\] has been created/),
      kCannotStart,
    ]);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('takes the splash screen away after the first frame, once', async () => {
    jest.useFakeTimers();
    const { services } = fakeServices();
    let root!: () => React.JSX.Element;
    await main(services, (app) => (root = app));
    const { unmount } = render(root());
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await advance(1000);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    unmount();
    jest.useRealTimers();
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
