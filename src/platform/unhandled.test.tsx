import { render } from '@testing-library/react-native';
import { Contained } from '../frame/error_boundary';
import { captureLog } from '../testing/test_support';
import {
  firstScreenDrawn,
  guarded,
  handOverFatal,
  handOverFatalErrorsUntilFirstScreen,
  installGlobalReporter,
} from './unhandled';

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

type Handler = (error: unknown, isFatal?: boolean) => void;
interface Tracker {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
}

const g = globalThis as {
  ErrorUtils?: { setGlobalHandler(h: Handler): void; getGlobalHandler(): Handler };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: Tracker) => void };
};

describe('installGlobalReporter', () => {
  let saved: Handler | undefined;
  beforeEach(() => {
    saved = g.ErrorUtils?.getGlobalHandler();
  });
  afterEach(() => {
    if (saved) g.ErrorUtils?.setGlobalHandler(saved);
    delete g.HermesInternal;
  });

  it.each([
    [
      'an Error, as fatal',
      new Error('callback failed'),
      true,
      /^Unhandled error: Error: callback failed/,
    ],
    ['a thrown text', 'plain text', false, /^Unhandled error: plain text$/],
  ])('reports %s from a library callback and does not crash', (_name, error, fatal, line) => {
    const lines = captureLog();
    installGlobalReporter();
    const handler = g.ErrorUtils?.getGlobalHandler() as Handler;
    expect(() => handler(error, fatal)).not.toThrow();
    expect(lines).toEqual([expect.stringMatching(line)]);
  });

  it('turns on Hermes rejection tracking and reports every unhandled rejection', () => {
    const lines = captureLog();
    const enable = jest.fn<void, [Tracker]>();
    g.HermesInternal = { enablePromiseRejectionTracker: enable };
    installGlobalReporter();
    expect(enable).toHaveBeenCalledTimes(1);
    const options = enable.mock.calls[0]?.[0] as Tracker;
    expect(options.allRejections).toBe(true);
    options.onUnhandled(1, new Error('nobody waited'));
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: nobody waited/)]);
  });

  it('drops React Native’s own copy of an error a boundary caught: one plain line per error', () => {
    const written = jest.spyOn(console, 'error').mockImplementation(() => {});
    const spied = console.error;
    try {
      installGlobalReporter();
      const lines = captureLog();
      const thrown = new Error('draw failed');
      function Fails(): null {
        throw thrown;
      }
      render(
        <Contained>
          <Fails />
        </Contained>,
      );
      written.mockClear();
      // What the renderer's onCaughtError and ExceptionsManager.handleException write.
      console.error(thrown);
      const other = new Error('not a drawing error');
      console.error(other);
      console.error('a text and', thrown);
      expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: draw failed/)]);
      expect(written.mock.calls).toEqual([[other], ['a text and', thrown]]);
    } finally {
      console.error = spied;
      written.mockRestore();
    }
  });

  it('without Hermes still reports what escapes a library callback', () => {
    const lines = captureLog();
    expect(() => installGlobalReporter()).not.toThrow();
    g.ErrorUtils?.getGlobalHandler()(new Error('no Hermes here'), false);
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: no Hermes here/)]);
  });
});

describe('a downloaded update before its first screen', () => {
  let saved: Handler | undefined;
  beforeEach(() => {
    saved = g.ErrorUtils?.getGlobalHandler();
  });
  afterEach(() => {
    firstScreenDrawn();
    if (saved) g.ErrorUtils?.setGlobalHandler(saved);
  });

  /** React Native's own handler, then the app's reporter in its place. */
  function installed() {
    const reactNative = jest.fn<void, [unknown, boolean | undefined]>();
    g.ErrorUtils?.setGlobalHandler(reactNative);
    installGlobalReporter();
    handOverFatalErrorsUntilFirstScreen((error) => `wrapped ${String(error)}`);
    return { reactNative, handler: g.ErrorUtils?.getGlobalHandler() as Handler };
  }

  it.each([
    ['a fatal error before the first screen', 'handed over', true, false],
    ['an error React Native does not call fatal', 'reported', false, false],
    ['a fatal error after the first screen', 'reported', true, true],
  ])('%s is %s', (_name, fate, fatal, drawn) => {
    const lines = captureLog();
    const { reactNative, handler } = installed();
    if (drawn) firstScreenDrawn();
    handler('boom', fatal);
    if (fate === 'handed over') {
      expect(reactNative.mock.calls).toEqual([['wrapped boom', true]]);
      expect(lines).toEqual([]);
    } else {
      expect(reactNative).not.toHaveBeenCalled();
      expect(lines).toEqual(['Unhandled error: boom']);
    }
  });

  it('hands over only the first: the native side is already closing the start', () => {
    const lines = captureLog();
    const { reactNative, handler } = installed();
    handler('first', true);
    handler('second', true);
    expect(reactNative).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Unhandled error: second']);
  });

  it('a boundary that cannot draw the first screen hands its error over', () => {
    const { reactNative } = installed();
    expect(handOverFatal('draw failed')).toBe(true);
    expect(reactNative.mock.calls).toEqual([['wrapped draw failed', true]]);
    expect(handOverFatal('again')).toBe(false);
  });
});
