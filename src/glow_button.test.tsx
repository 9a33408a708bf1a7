/*
 * Checks the halo's arithmetic and the button's two animations, the press scale and the glow, on
 * jest's fake clock. The halo functions are called directly; the button is rendered and watched
 * through the calls to Animated.timing or through the halo it draws. Press runs last 100 ms and
 * glow runs 800 ms, and that duration is how the tests tell them apart. The first button suite
 * fires the touchable's handlers by name, while the last one sends responder events, so the
 * touchable's own timing and hit area take part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { GlowButton } from './glow_button';
import { boxShadowOf, haloFor } from './widgets/glow/halo';
import { haloOf } from './testing/test_support';

describe('haloFor', () => {
  // The cut-off is strict: 0.01 still gives null and 0.0101 is the first row with a halo. Alphas
  // are rounded from 127.5 × intensity, so 0.0101 gives 1.29 → 1, 0.5 gives 63.75 → 64 and 1 gives
  // 127.5 → 128.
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
      // Blur and spread are unrounded floating-point products, so they are compared to six
      // decimals, while the alpha is a whole number and must match exactly.
      expect(halo!.blurRadius).toBeCloseTo(expected.blurRadius, 6);
      expect(halo!.spread).toBeCloseTo(expected.spread, 6);
    }
  });

  it('rounds the alpha half away from zero', () => {
    // 255 × 0.5 × 0.2 = 25.5 → 26
    expect(haloFor(0.2)!.alpha).toBe(26);
  });

  // The long fraction is 128 / 255: the alpha is rounded to a whole step first and only then
  // divided.
  it('writes the full halo in the glow colour at alpha 128', () => {
    expect(boxShadowOf(haloFor(1), '#B2FF59')).toBe(
      '0px 0px 10px 2px rgba(178, 255, 89, 0.5019607843137255)',
    );
  });
});

/** Targets and durations of the press-scale runs started so far (the native driver runs them). */
function pressRuns(timing: jest.SpyInstance) {
  // Glow runs go through the same Animated.timing, so the filter on 100 ms drops them. If
  // kPressDurationMs changes, this number has to change too, or the list comes back empty.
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
    // The spy has to be in place before setup, because mounting already starts a run to 1. That
    // run is the first entry in the expected [1, 0.9, 1].
    const timing = jest.spyOn(Animated, 'timing');
    const { onTap } = setup();
    const button = screen.getByRole('button', { name: 'Contact' });
    fireEvent(button, 'pressIn');
    expect(onTap).not.toHaveBeenCalled();
    // The first event, pressIn, was already fired above so that onTap could be checked before the
    // release.
    for (const event of events.slice(1)) fireEvent(button, event);
    expect(pressRuns(timing)).toEqual(runs);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('keeps the press across the owner re-rendering', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { props, view } = setup();
    fireEvent(screen.getByRole('button', { name: 'Contact' }), 'pressIn');
    // Both changes of isGlowing start 800 ms halo runs but leave isPressed alone, so the press
    // effect does not run again. A remount would lose the pressed state and add another 1 to the
    // list.
    view.rerender(<GlowButton {...props} isGlowing />);
    view.rerender(<GlowButton {...props} isGlowing={false} />);
    expect(pressRuns(timing)).toEqual([1, 0.9]);
  });

  it('fades the halo in over 800 ms and restarts from where it is when switched off', () => {
    const { props, view } = setup(false);
    expect(haloOf('Contact')).toMatchObject({ blur: 0, spread: 0 });
    view.rerender(<GlowButton {...props} isGlowing />);
    act(() => jest.advanceTimersByTime(400));
    // With zero decimals toBeCloseTo accepts anything less than 0.5 away, which leaves room for
    // where the last animation frame fell. Halfway through 800 ms the intensity is about 0.5, so
    // the blur is about 10 × 0.5 = 5.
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
    // arrayContaining ignores order and extra runs; it needs just one press run and one glow run
    // with these settings.
    expect(configs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ duration: 100, useNativeDriver: true }),
        expect.objectContaining({ duration: 800, useNativeDriver: false }),
      ]),
    );
  });
});

describe('GlowButton under a finger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The button's box as the responder measures it, and a touch inside it or far off it. */
  const kBox = { width: 200, height: 60 };
  // The middle of the 200 × 60 box. kOff lies 400 to the right of its edge, well outside the
  // margin a touchable allows a finger before it ends the press.
  const kInside = { pageX: 100, pageY: 30 };
  const kOff = { pageX: 600, pageY: 30 };

  /** A touch event as React Native's responder system hands it to the button. */
  function touchEvent(at: { pageX: number; pageY: number }, lifted = false) {
    const touch = { ...at, locationX: at.pageX, locationY: at.pageY, identifier: 0 };
    return {
      persist() {},
      currentTarget: {
        // Answers at once with x, y, width, height, pageX and pageY. The box sits at the page's
        // origin, which is why touchEvent can use the page coordinates as the local ones.
        measure: (done: (...frame: number[]) => void) => done(0, 0, kBox.width, kBox.height, 0, 0),
      },
      nativeEvent: {
        ...touch,
        timestamp: Date.now(),
        touches: lifted ? [] : [touch],
        changedTouches: [touch],
      },
    };
  }

  /** The button, and when each press-scale run started and the action ran, on the fake clock. */
  function setup() {
    const started: [number, number][] = [];
    // Kept before the spy replaces it: the mock calls the real function through this constant, and
    // calling Animated.timing there would recurse without end.
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      if (config.duration === 100) started.push([config.toValue as number, Date.now()]);
      return timing(value, config);
    });
    const taps: number[] = [];
    render(
      <GlowButton
        imagePath="images/viber_btn.png"
        onTap={() => taps.push(Date.now())}
        isGlowing={false}
        glowColor="#7C4DFF"
        imageWidth={250}
        accessibilityLabel="Viber"
      />,
    );
    const button = screen.getByRole('button', { name: 'Viber' });
    // The run the first render starts, to where the scale already is.
    started.length = 0;
    // The fake clock moves only when wait advances it, so start and tap times can be compared
    // exactly as t0 plus the waited milliseconds.
    const t0 = Date.now();
    // act flushes the state change and its effect, so a run caused by the event is already
    // recorded when send returns.
    const send = (name: string, at: { pageX: number; pageY: number }, lifted = false) =>
      act(() => fireEvent(button, name, touchEvent(at, lifted)));
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { started, taps, t0, send, wait };
  }

  // The durations lie on both sides of 130 ms. On a button that holds its press-out back until
  // then, the 30 ms row would turn back at t0 + 130 instead of t0 + 30.
  it.each([10, 30, 100, 130, 300])(
    'a %p ms tap turns the scale back and runs the action at the lift',
    (ms) => {
      const { started, taps, t0, send, wait } = setup();
      send('responderGrant', kInside);
      // Checked before any wait, so a delayed press-in would leave this list empty.
      expect(started).toEqual([[0.9, t0]]);
      wait(ms);
      send('responderRelease', kInside, true);
      expect(started).toEqual([
        [0.9, t0],
        [1, t0 + ms],
      ]);
      expect(taps).toEqual([t0 + ms]);
      // Nothing more comes later: no second return, no second action.
      wait(500);
      expect(started).toHaveLength(2);
      expect(taps).toHaveLength(1);
    },
  );

  it.each([10, 30, 100, 300])(
    'a finger that slides off after %p ms turns the scale back there and runs nothing',
    (ms) => {
      const { started, taps, t0, send, wait } = setup();
      send('responderGrant', kInside);
      wait(ms);
      send('responderMove', kOff);
      expect(started).toEqual([
        [0.9, t0],
        [1, t0 + ms],
      ]);
      // The finger stays down for another 50 ms after leaving the button. The later release must
      // add neither a run nor a tap, since the move has already ended the press.
      wait(50);
      send('responderRelease', kOff, true);
      wait(500);
      expect(started).toHaveLength(2);
      expect(taps).toEqual([]);
    },
  );

  it('runs the action once per completed tap, however quickly the taps follow', () => {
    const { started, taps, t0, send, wait } = setup();
    for (let i = 0; i < 3; i += 1) {
      send('responderGrant', kInside);
      wait(20);
      send('responderRelease', kInside, true);
      wait(20);
    }
    wait(500);
    // Each round takes 40 ms, with presses at 0, 40 and 80 and lifts at 20, 60 and 100. Every lift
    // and new press comes before the 100 ms scale run has finished, yet each still starts its own
    // run.
    expect(taps).toEqual([t0 + 20, t0 + 60, t0 + 100]);
    expect(started.map(([to]) => to)).toEqual([0.9, 1, 0.9, 1, 0.9, 1]);
  });
});
