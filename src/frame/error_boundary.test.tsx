import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import {
  Contained,
  ErrorBoundary,
  kMaxRedraws,
  kRedrawDelays,
  kSteadyAfter,
  kSomethingWentWrong,
  kTryAgain,
} from './error_boundary';
import {
  firstScreenDrawn,
  handOverFatalErrorsUntilFirstScreen,
  installGlobalReporter,
} from '../platform/unhandled';
import { captureLog } from '../testing/test_support';

beforeEach(() => {
  // React writes the errors it caught to console.error; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

const kReport = expect.stringMatching(/^Unhandled error: Error: (draw|render) failed/);

/** Fails to draw while `fails()` says so. */
function Faulty({ fails, label = 'drawn' }: { fails: () => boolean; label?: string }) {
  if (fails()) throw new Error('draw failed');
  return <Text>{label}</Text>;
}

describe('Contained', () => {
  it('drops its part, reports once and tells its owner; the parts beside it stay', () => {
    const lines = captureLog();
    const onError = jest.fn();
    render(
      <>
        <Text>beside</Text>
        <Contained onError={onError}>
          <Faulty fails={() => true} />
        </Contained>
      </>,
    );
    expect(screen.getByText('beside')).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    expect(lines).toEqual([kReport]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of what lies around it', () => {
    const lines = captureLog();
    function Owner() {
      const [count, setCount] = useState(0);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
            <Text>{`count ${count}`}</Text>
          </Pressable>
          <Contained>
            <Faulty fails={() => count === 1} />
          </Contained>
        </>
      );
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    // The failed part stays dropped: its key did not change.
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    expect(lines).toEqual([kReport]);
  });

  it.each([
    ['a new key draws it again', 'b', true],
    ['the same key leaves it dropped', 'a', false],
  ])('%s', (_, nextKey, drawn) => {
    const lines = captureLog();
    let failing = true;
    const tree = (resetKey: string) => (
      <Contained resetKey={resetKey}>
        <Faulty fails={() => failing} />
      </Contained>
    );
    const { rerender } = render(tree('a'));
    failing = false;
    rerender(tree(nextKey));
    expect(screen.queryByText('drawn') !== null).toBe(drawn);
    expect(lines).toEqual([kReport]);
  });
});

describe('ErrorBoundary', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws its subtree again after a failure, with fresh state', () => {
    const lines = captureLog();
    let failing = true;
    render(
      <ErrorBoundary>
        <Faulty fails={() => failing && lines.length === 0} />
      </ErrorBoundary>,
    );
    failing = false;
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(lines).toEqual([kReport]);
  });

  /** Lets time pass in steps, so that each redraw's effects run before the next timers. */
  function pass(ms: number) {
    for (let left = ms; left > 0; left -= 100) act(() => jest.advanceTimersByTime(100));
  }
  /** Lets every redraw of the series fall due. */
  const waitOutRedraws = () => pass(kRedrawDelays.reduce((a, b) => a + b, 0));

  it('stops after its redraws and shows the plain screen, whose button tries again', () => {
    const lines = captureLog();
    let failing = true;
    render(
      <ErrorBoundary>
        <Faulty fails={() => failing} />
      </ErrorBoundary>,
    );
    waitOutRedraws();
    expect(lines).toEqual(Array.from({ length: kMaxRedraws + 1 }, () => kReport));
    expect(screen.getByText(kSomethingWentWrong)).toBeTruthy();
    // It stays there, whatever the clock does, until the button is pressed.
    act(() => jest.advanceTimersByTime(kSteadyAfter * 2));
    expect(lines).toHaveLength(kMaxRedraws + 1);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: kTryAgain }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(lines).toHaveLength(kMaxRedraws + 1);
  });

  it('two parts failing in one draw are two reports and one redraw', () => {
    const lines = captureLog();
    /** Fails in its effect, as a glow button whose animation cannot start. */
    function FaultyEffect({ fails }: { fails: () => boolean }) {
      useEffect(() => {
        if (fails()) throw new Error('render failed');
      });
      return null;
    }
    let draws = 0;
    function Counted() {
      draws += 1;
      return null;
    }
    render(
      <ErrorBoundary>
        <Counted />
        <FaultyEffect fails={() => true} />
        <FaultyEffect fails={() => true} />
      </ErrorBoundary>,
    );
    // Each failed draw reports both parts; the series still allows its full number of redraws.
    waitOutRedraws();
    expect(lines).toEqual(Array.from({ length: 2 * (kMaxRedraws + 1) }, () => kReport));
    expect(draws).toBe(kMaxRedraws + 1);
    expect(screen.getByText(kSomethingWentWrong)).toBeTruthy();
  });

  /** Draws, then fails `gap` after each time it is drawn anew. */
  function FailsEvery({ gap }: { gap: number }) {
    const [tick, setTick] = useState(0);
    useEffect(() => {
      const timer = setInterval(() => setTick((t) => t + 1), gap);
      return () => clearInterval(timer);
    }, [gap]);
    if (tick > 0) throw new Error('draw failed');
    return <Text>drawn</Text>;
  }

  it.each([
    ['3.5 s after each redraw end in the plain screen', 3_500, 4, true],
    ['11 s after each redraw are each drawn again', 11_000, 5, false],
  ])('failures %s', (_, gap, reports, stops) => {
    const lines = captureLog();
    render(
      <ErrorBoundary>
        <FailsEvery gap={gap} />
      </ErrorBoundary>,
    );
    pass(60_000);
    expect(lines).toEqual(Array.from({ length: reports }, () => kReport));
    expect(screen.queryAllByText(kSomethingWentWrong)).toHaveLength(stops ? 1 : 0);
  });
});

describe('ErrorBoundary, on a start of a downloaded update', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler(h: Handler): void } })
    .ErrorUtils;
  let reactNative: jest.Mock<void, [unknown, boolean | undefined]>;
  let consoleError: typeof console.error;
  beforeEach(() => {
    consoleError = console.error;
    jest.useFakeTimers();
    reactNative = jest.fn();
    errorUtils?.setGlobalHandler(reactNative);
    installGlobalReporter();
    handOverFatalErrorsUntilFirstScreen((error) => error);
  });
  afterEach(() => {
    firstScreenDrawn();
    console.error = consoleError;
    jest.useRealTimers();
  });

  it('hands a first screen it cannot draw to React Native as fatal, and draws nothing', () => {
    const lines = captureLog();
    render(
      <ErrorBoundary>
        <Faulty fails={() => true} />
      </ErrorBoundary>,
    );
    act(() => jest.advanceTimersByTime(kRedrawDelays.reduce((a, b) => a + b, 0) + 100));
    expect(reactNative.mock.calls).toEqual([
      [expect.objectContaining({ message: 'draw failed' }), true],
    ]);
    expect(lines).toEqual([]);
    expect(screen.toJSON()).toBeNull();
  });

  it('once the first screen is drawn, a failure is redrawn as on any start', () => {
    const lines = captureLog();
    let failing = false;
    render(
      <ErrorBoundary>
        <Faulty fails={() => failing && lines.length === 0} />
      </ErrorBoundary>,
    );
    failing = true;
    screen.rerender(
      <ErrorBoundary>
        <Faulty fails={() => failing && lines.length === 0} label="again" />
      </ErrorBoundary>,
    );
    expect(reactNative).not.toHaveBeenCalled();
    expect(lines).toEqual([kReport]);
    expect(screen.getByText('again')).toBeTruthy();
  });
});
