import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { copiesFor, passOf } from './layout';
import { scrollingText as ScrollingText } from '.';

const props = {
  textStyle: { color: '#FFFFFF', fontSize: 18 },
  backgroundColor: '#607D8B',
  gap: 20,
  velocity: 50,
  pauseMs: 1000,
  fadeFraction: 0.1,
};

describe('pass geometry', () => {
  it.each([
    // text width, gap, speed → distance, duration
    [80, 20, 50, 100, 2000],
    [0, 20, 50, 20, 400],
    [980, 20, 50, 1000, 20000],
  ])('a %ppx text with a %ppx gap at %ppx/s moves %ppx in %pms', (w, gap, v, distance, ms) => {
    expect(passOf(w, gap, v)).toEqual({ distance, durationMs: ms });
  });

  it.each([
    // view, text, gap → copies so that the bar is covered throughout a pass
    [400, 80, 20, 5],
    [400, 1000, 20, 2],
    [400, 380, 20, 2],
  ])('a %ppx bar with a %ppx text needs %p copies', (view, text, gap, copies) => {
    expect(copiesFor(view, text, gap)).toBe(copies);
    // Covered: the copies after the first span the whole bar at the end of a pass.
    expect((copies - 1) * (text + gap)).toBeGreaterThanOrEqual(view);
  });
});

describe('native scrolling text', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const hidden = { includeHiddenElements: true };

  function layout(viewWidth: number, textWidth: number) {
    const [first] = screen.getAllByText('Hello', hidden);
    fireEvent(first!, 'layout', { nativeEvent: { layout: { width: textWidth, height: 22 } } });
    const view = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) =>
        typeof node.props.onLayout === 'function' && node.props.onLayout !== first!.props.onLayout,
    )[0]!;
    fireEvent(view, 'layout', { nativeEvent: { layout: { width: viewWidth, height: 80 } } });
  }

  it('draws the text once before it is measured, for the first frame', () => {
    render(<ScrollingText text="Hello" {...props} />);
    expect(screen.getAllByText('Hello', hidden)).toHaveLength(1);
  });

  it.each([
    ['before it is measured', false],
    ['while it moves', true],
  ])('is one still element to a screen reader %s, named with the whole text', (_when, moving) => {
    const view = render(<ScrollingText text="Hello" {...props} />);
    if (moving) layout(400, 80);
    // No copy, moving or not, is met by a reader: the still view stands for them all.
    expect(screen.queryAllByText('Hello')).toEqual([]);
    const bar = screen.getByLabelText('Hello');
    expect(bar.props).toMatchObject({
      accessible: true,
      accessibilityLiveRegion: 'polite',
      role: 'marquee',
    });
    view.rerender(<ScrollingText text="Goodbye" {...props} />);
    expect(screen.getByLabelText('Goodbye')).toBe(bar);
  });

  it('moves on the native driver: pass, edges off, pause, and again, with no per-frame callback', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const delay = jest.spyOn(Animated, 'delay');
    render(<ScrollingText text="Hello" {...props} />);
    layout(400, 80);
    expect(screen.getAllByText('Hello', hidden)).toHaveLength(5);
    const [move, edgesOff] = timing.mock.calls.map(([, config]) => config);
    expect(move).toMatchObject({ toValue: -100, duration: 2000, useNativeDriver: true });
    expect(move!.easing!(0.5)).toBeCloseTo(0.5);
    expect(edgesOff).toMatchObject({ toValue: 0, duration: 0, useNativeDriver: true });
    expect(delay).toHaveBeenCalledWith(1000);
    // Nothing listens to the moving values from JavaScript.
    for (const [value] of timing.mock.calls) {
      expect((value as unknown as { hasListeners(): boolean }).hasListeners()).toBe(false);
    }
    act(() => jest.advanceTimersByTime(3100));
    expect(timing.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('moves a pass by the copies’ pitch, a text of a fractional width too', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<ScrollingText text="Hello" {...props} />);
    layout(400, 80.4);
    const [move] = timing.mock.calls.map(([, config]) => config);
    expect(move!.toValue).toBeCloseTo(-(80.4 + props.gap), 9);
  });

  it('shows a new text in place without restarting the passes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<ScrollingText text="Hello" {...props} />);
    layout(400, 80);
    const started = timing.mock.calls.length;
    view.rerender(<ScrollingText text="Goodbye" {...props} />);
    expect(screen.getAllByText('Goodbye', hidden).length).toBeGreaterThan(0);
    expect(timing.mock.calls.length).toBe(started);
  });

  it('takes no touches', () => {
    render(<ScrollingText text="Hello" {...props} />);
    const root = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props.pointerEvents === 'none',
    );
    expect(root.length).toBeGreaterThan(0);
  });
});
