import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import {
  Contained,
  ErrorBoundary,
  kMaxRedraws,
  kRedrawWindow,
  kSomethingWentWrong,
  kTryAgain,
} from './error_boundary';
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

  it('stops after its redraws and shows the plain screen, whose button tries again', () => {
    const lines = captureLog();
    let failing = true;
    render(
      <ErrorBoundary>
        <Faulty fails={() => failing} />
      </ErrorBoundary>,
    );
    expect(lines).toEqual(Array.from({ length: kMaxRedraws + 1 }, () => kReport));
    expect(screen.getByText(kSomethingWentWrong)).toBeTruthy();
    // It stays there, whatever the clock does, until the button is pressed.
    act(() => jest.advanceTimersByTime(kRedrawWindow * 2));
    expect(lines).toHaveLength(kMaxRedraws + 1);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: kTryAgain }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(lines).toHaveLength(kMaxRedraws + 1);
  });
});
