import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';
import { createBackgroundMessageHandler, kCannotStart, main } from './main';
import { FakeMessaging } from './platform/messaging/fake';
import { firstScreenDrawn } from './platform/unhandled';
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
    const askedForMotion = jest.spyOn(services.reduceMotion, 'current');
    const run = jest.fn();
    const started = main(services, run);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    // Whether animations are removed is asked while the services start, not at the first frame.
    expect(askedForMotion).toHaveBeenCalled();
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
    // The native side still runs the app's entry (the host shows that it draws and writes nothing).
    expect(AppRegistry.getAppKeys()).toContain('main');
  });

  describe('a start that throws', () => {
    type Handler = (error: unknown, isFatal?: boolean) => void;
    const errorUtils = (
      globalThis as {
        ErrorUtils?: { setGlobalHandler(h: Handler): void; getGlobalHandler(): Handler };
      }
    ).ErrorUtils;
    let saved: Handler | undefined;
    let consoleError: typeof console.error;
    beforeEach(() => {
      saved = errorUtils?.getGlobalHandler();
      consoleError = console.error;
    });
    afterEach(() => {
      firstScreenDrawn();
      if (saved) errorUtils?.setGlobalHandler(saved);
      console.error = consoleError;
    });

    it.each([
      ['a downloaded update', 'handed to React Native as fatal', 'u-1'],
      ['the APK’s own bundle', 'left to the entry, which reports it', null],
    ])('on %s is %s', async (_, _fate, downloadedUpdateId) => {
      const reactNative = jest.fn<void, [unknown, boolean | undefined]>();
      errorUtils?.setGlobalHandler(reactNative);
      const { services } = fakeServices();
      services.updates = { downloadedUpdateId, rollbackLine: () => Promise.resolve(null) };
      const started = main(services, () => {
        throw new Error('no frame');
      });
      if (downloadedUpdateId) {
        await started;
        expect(reactNative.mock.calls).toEqual([
          [
            expect.objectContaining({
              message: 'Update u-1 failed before its first screen: Error: no frame',
            }),
            true,
          ],
        ]);
      } else {
        await expect(started).rejects.toThrow('no frame');
        expect(reactNative).not.toHaveBeenCalled();
      }
    });

    it('on a downloaded update whose services cannot start is handed over too', async () => {
      const reactNative = jest.fn<void, [unknown, boolean | undefined]>();
      errorUtils?.setGlobalHandler(reactNative);
      const lines = captureLog();
      const { services, messaging } = fakeServices();
      services.updates = { downloadedUpdateId: 'u-2', rollbackLine: () => Promise.resolve(null) };
      messaging.initError = new Error('no config');
      const run = jest.fn();
      await main(services, run);
      expect(run).not.toHaveBeenCalled();
      expect(reactNative.mock.calls).toEqual([
        [
          expect.objectContaining({
            message: 'Update u-2 failed before its first screen: Error: no config',
          }),
          true,
        ],
      ]);
      // expo-updates rolls it back: the line for a start that ends here is not written.
      expect(lines).not.toContain(kCannotStart);
    });
  });

  it('after the first frame says once that expo-updates rolled an update back', async () => {
    jest.useFakeTimers();
    const lines = captureLog();
    const { services } = fakeServices();
    const rollbackLine = jest.fn(() => Promise.resolve('Rolled back update u-1: …'));
    services.updates = { downloadedUpdateId: null, rollbackLine };
    let root!: () => React.JSX.Element;
    await main(services, (app) => (root = app));
    const first = render(root());
    expect(rollbackLine).not.toHaveBeenCalled();
    await advance(1000);
    // The platform may mount the root again within the run.
    first.unmount();
    const { unmount } = render(root());
    await advance(1000);
    expect(rollbackLine).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l.startsWith('Rolled back'))).toEqual(['Rolled back update u-1: …']);
    unmount();
    jest.useRealTimers();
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
