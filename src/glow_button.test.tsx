import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { GlowButton } from './glow_button';
import { boxShadowOf, haloFor } from './widgets/glow/halo';
import { haloOf } from './testing/test_support';

describe('haloFor', () => {
  it.each([
    [0, null],
    [0.005, null],
    [0.01, null],
    [0.0101, { alpha: 1, blurRadius: 0.101, spread: 0.0202 }],
    [0.5, { alpha: 64, blurRadius: 5, spread: 1 }],
    [1, { alpha: 128, blurRadius: 10, spread: 2 }],
  ])('at intensity %p', (intensity, expected) => {
    const halo = haloFor(intensity);
    if (expected === null) {
      expect(halo).toBeNull();
    } else {
      expect(halo).toMatchObject({ alpha: expected.alpha });
      expect(halo!.blurRadius).toBeCloseTo(expected.blurRadius, 6);
      expect(halo!.spread).toBeCloseTo(expected.spread, 6);
    }
  });

  it('rounds the alpha half away from zero', () => {
    // 255 × 0.5 × 0.2 = 25.5 → 26
    expect(haloFor(0.2)!.alpha).toBe(26);
  });

  it('writes the full halo in the glow colour at alpha 128', () => {
    expect(boxShadowOf(haloFor(1), '#B2FF59')).toBe(
      '0px 0px 10px 2px rgba(178, 255, 89, 0.5019607843137255)',
    );
  });
});

/** Targets and durations of the press-scale runs started so far (the native driver runs them). */
function pressRuns(timing: jest.SpyInstance) {
  return timing.mock.calls
    .map(([, config]) => config as Animated.TimingAnimationConfig)
    .filter((config) => config.duration === 100)
    .map((config) => config.toValue);
}

describe('GlowButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(isGlowing = false) {
    const onTap = jest.fn();
    const props = {
      imagePath: 'images/contact_btn.png' as const,
      onTap,
      isGlowing,
      glowColor: '#18FFFF',
      imageWidth: 200,
      accessibilityLabel: 'Contact',
    };
    const view = render(<GlowButton {...props} />);
    return { onTap, props, view };
  }

  it.each([
    ['a completed tap', ['pressIn', 'pressOut', 'press'], [1, 0.9, 1], 1],
    ['a cancelled touch', ['pressIn', 'pressOut'], [1, 0.9, 1], 0],
  ])('%s shrinks to 0.9 and back, running the action only on release', (_, events, runs, taps) => {
    const timing = jest.spyOn(Animated, 'timing');
    const { onTap } = setup();
    const button = screen.getByRole('button', { name: 'Contact' });
    fireEvent(button, 'pressIn');
    expect(onTap).not.toHaveBeenCalled();
    for (const event of events.slice(1)) fireEvent(button, event);
    expect(pressRuns(timing)).toEqual(runs);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('keeps the press across the owner re-rendering', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { props, view } = setup();
    fireEvent(screen.getByRole('button', { name: 'Contact' }), 'pressIn');
    view.rerender(<GlowButton {...props} isGlowing />);
    view.rerender(<GlowButton {...props} isGlowing={false} />);
    expect(pressRuns(timing)).toEqual([1, 0.9]);
  });

  it('fades the halo in over 800 ms and restarts from where it is when switched off', () => {
    const { props, view } = setup(false);
    expect(haloOf('Contact')).toMatchObject({ blur: 0, spread: 0 });
    view.rerender(<GlowButton {...props} isGlowing />);
    act(() => jest.advanceTimersByTime(400));
    expect(haloOf('Contact').blur).toBeCloseTo(5, 0);
    view.rerender(<GlowButton {...props} isGlowing={false} />);
    // From about 0.5 back to 0 takes the full 800 ms: a quarter of the way down after 200 ms.
    act(() => jest.advanceTimersByTime(200));
    expect(haloOf('Contact').blur).toBeCloseTo(3.75, 0);
    act(() => jest.advanceTimersByTime(600));
    expect(haloOf('Contact')).toMatchObject({ blur: 0, spread: 0 });
  });

  it('draws the full halo in the glow colour once faded in', () => {
    setup(true);
    act(() => jest.advanceTimersByTime(800));
    expect(haloOf('Contact')).toEqual({ blur: 10, spread: 2, color: 'rgba(24, 255, 255, 0.502)' });
  });

  it('uses the native driver for the press and not for the halo', () => {
    const timing = jest.spyOn(Animated, 'timing');
    setup(true);
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ duration: 100, useNativeDriver: true }),
        expect.objectContaining({ duration: 800, useNativeDriver: false }),
      ]),
    );
  });
});
