import { act, render, screen } from '@testing-library/react-native';
import { Animated, processColor, StyleSheet, View } from 'react-native';
import { kBrandColors } from '../../brand';
import { GlowHalo, haloShadow } from './glow_halo';
import { alphaAt, alphaSteps, haloFor, kCutOff, type Halo } from './halo';

/** The glow colours of the two screens' buttons. */
const kColours = [
  ['home, Play', kBrandColors.homePlayGlow],
  ['home, Contact', kBrandColors.homeContactGlow],
  ['contact, Viber', kBrandColors.contactViberGlow],
  ['contact, Telegram', kBrandColors.contactTelegramGlow],
] as const;

interface Drawn {
  alpha: number;
  rgb: number;
  blur: number;
  spread: number;
}

/** The shadow as the native side receives it: the colour as Android's ARGB number. */
function drawn(testID: string): Drawn {
  const node = screen.getByTestId(testID);
  const shadows = StyleSheet.flatten(node.props.style).boxShadow as {
    blurRadius: number;
    spreadDistance: number;
    color: string;
  }[];
  expect(shadows).toHaveLength(1);
  const argb = processColor(shadows[0]!.color) as number;
  return {
    alpha: argb >>> 24,
    rgb: argb & 0xffffff,
    blur: shadows[0]!.blurRadius,
    spread: shadows[0]!.spreadDistance,
  };
}

/** What a phone must draw for a halo: nothing at all where haloFor has none. */
function expected(halo: Halo | null, color: string): Drawn {
  const rgb = parseInt(color.slice(1), 16);
  if (!halo) return { alpha: 0, rgb, blur: 0, spread: 0 };
  return { alpha: halo.alpha, rgb, blur: halo.blurRadius, spread: halo.spread };
}

/**
 * Whether the drawn shadow is another than the one due: the colour to the unit of alpha, the blur
 * and spread to far below a pixel.
 */
function differs(got: Drawn, want: Drawn): boolean {
  return (
    got.alpha !== want.alpha ||
    got.rgb !== want.rgb ||
    Math.abs(got.blur - want.blur) > 1e-9 ||
    Math.abs(got.spread - want.spread) > 1e-9
  );
}

/** The next number above a positive one. */
function nextUp(x: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setBigUint64(0, view.getBigUint64(0) + 1n);
  return view.getFloat64(0);
}

describe('the alpha steps', () => {
  it('hold each alpha up to the last number that has it', () => {
    const { inputRange, alphas } = alphaSteps();
    expect(inputRange).toHaveLength(alphas.length);
    // 0 up to the cut-off, then 1 to 128, each step once.
    expect(alphas.filter((a, i) => a !== alphas[i - 1])).toEqual(
      Array.from({ length: 129 }, (_, i) => i),
    );
    for (let i = 1; i + 1 < inputRange.length; i += 2) {
      const edge = inputRange[i]!;
      expect([alphaAt(edge), alphaAt(nextUp(edge))]).toEqual([alphas[i], alphas[i + 1]]);
    }
  });
});

describe('the halo drawn on Android', () => {
  function Probe({ value, color }: { value: Animated.Value; color: string }) {
    return (
      <Animated.View testID="probe" style={{ boxShadow: haloShadow(value, color) } as never} />
    );
  }

  /** Every step's last number and the one after it, the cut-off, and a fine even spread. */
  const intensities = (() => {
    const edges = alphaSteps().inputRange.flatMap((x) => (x < 1 ? [x, nextUp(x)] : [x]));
    const even = Array.from({ length: 1001 }, (_, i) => i / 1000);
    return [...new Set([0, kCutOff, 0.0258, 0.505, ...edges, ...even])].sort((a, b) => a - b);
  })();

  it.each(kColours)('is exactly haloFor’s at every intensity (%s, %s)', (_, color) => {
    const value = new Animated.Value(0);
    render(<Probe value={value} color={color} />);
    const wrong: unknown[] = [];
    for (const intensity of intensities) {
      act(() => value.setValue(intensity));
      const want = expected(haloFor(intensity), color);
      const got = drawn('probe');
      if (differs(got, want)) wrong.push({ intensity, want, got });
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [0.0258, 3],
    [0.505, 64],
    [0.2, 26],
    [1, 128],
  ])('draws intensity %p at alpha %p', (intensity, alpha) => {
    const value = new Animated.Value(intensity);
    render(<Probe value={value} color="#18FFFF" />);
    expect(drawn('probe').alpha).toBe(alpha);
  });
});

describe('the halo frame by frame', () => {
  const kFrameMs = 1000 / 60;
  const saved = { raf: global.requestAnimationFrame, caf: global.cancelAnimationFrame };
  let now = 0;
  let waiting = new Map<number, FrameRequestCallback>();
  let nextId = 1;

  beforeEach(() => {
    now = 0;
    waiting = new Map();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    global.requestAnimationFrame = (callback) => {
      waiting.set(nextId, callback);
      return nextId++;
    };
    global.cancelAnimationFrame = (id) => void waiting.delete(id as number);
  });
  afterEach(() => {
    global.requestAnimationFrame = saved.raf;
    global.cancelAnimationFrame = saved.caf;
    jest.restoreAllMocks();
  });

  /** The platform's tween: from where it stands, in a straight line, over the full 800 ms. */
  class Tween {
    value = 0;
    private run = { from: 0, to: 0, start: 0 };
    retarget(to: number, at: number) {
      this.run = { from: this.value, to, start: at };
    }
    frame(at: number) {
      const { from, to, start } = this.run;
      this.value = at >= start + 800 ? to : from + ((at - start) / 800) * (to - from);
    }
  }

  /**
   * Runs a halo through frames every 1/60 s and returns every frame where it drew anything but
   * haloFor's halo for the intensity of that frame. `switches` are the times, between frames, at
   * which the owner turns the glow on or off.
   */
  function framesWrong(color: string, switches: [number, boolean][], until: number) {
    const tween = new Tween();
    const halo = (isGlowing: boolean) => (
      <GlowHalo isGlowing={isGlowing} color={color} width={250} aspectRatio={1000 / 260} testID="h">
        <View />
      </GlowHalo>
    );
    const view = render(halo(false));
    const wrong: unknown[] = [];
    let checked = 0;
    const pending = [...switches];
    for (let n = 1; n * kFrameMs <= until; n++) {
      const frameAt = n * kFrameMs;
      while (pending.length > 0 && pending[0]![0] < frameAt) {
        const [at, isGlowing] = pending.shift()!;
        now = at;
        view.rerender(halo(isGlowing));
        tween.retarget(isGlowing ? 1 : 0, at);
      }
      now = frameAt;
      const due = [...waiting.values()];
      waiting.clear();
      act(() => due.forEach((callback) => callback(frameAt)));
      tween.frame(frameAt);
      const want = expected(haloFor(tween.value), color);
      const got = drawn('h');
      // The inner layer, which fills in the part of the box that the box's own shadow leaves out.
      const inner = drawn('h-shadow');
      if (want.alpha > 0 && want.alpha < 128) checked += 1;
      if (differs(got, want) || differs(inner, want)) {
        wrong.push({ ms: +frameAt.toFixed(3), intensity: tween.value, want, got });
      }
    }
    return { wrong, checked };
  }

  // Switch times after the frame at 1000 ms: on the frame grid's instant and between frames.
  const kPhases = [0, 0.3, 4.2, 8.5, 13.9];

  describe.each(kColours)('%s (%s)', (_, color) => {
    it.each(kPhases)('fades in and out, starting %p ms after a frame', (phase) => {
      const on = 1000 + phase;
      const off = 3000 + phase;
      const { wrong, checked } = framesWrong(
        color,
        [
          [on, true],
          [off, false],
        ],
        off + 900,
      );
      expect(wrong).toEqual([]);
      // Both fades ran through their frames with a halo between nothing and full.
      expect(checked).toBeGreaterThanOrEqual(90);
    });

    it.each(kPhases)('turns back mid-fade, %p ms after a frame', (phase) => {
      const on = 1000 + phase;
      const { wrong } = framesWrong(
        color,
        [
          [on, true],
          [on + 333.3, false],
          [on + 1000.7, true],
        ],
        on + 1900,
      );
      expect(wrong).toEqual([]);
    });
  });
});

describe('the halo behind the picture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Shadow = { offsetX: number; offsetY: number; blurRadius: number; spreadDistance: number };
  const shadowOf = (testID: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const shadows = style.boxShadow as Shadow[];
    expect(shadows).toHaveLength(1);
    return { style, shadow: shadows[0]! };
  };
  const idsOf = (testID: string) =>
    screen
      .getByTestId(testID)
      .children.map((child: unknown) => (child as { props: { testID?: string } }).props.testID);

  it.each([200, 250])(
    'on a %p wide picture: the box casts it around itself, an inner layer clipped to the box inside',
    (width) => {
      render(
        <GlowHalo isGlowing color="#7C4DFF" width={width} aspectRatio={1000 / 260} testID="h">
          <View testID="picture" />
        </GlowHalo>,
      );
      act(() => jest.advanceTimersByTime(800));
      // The box's own shadow, unmoved.
      expect(shadowOf('h').shadow).toMatchObject({ offsetX: 0, offsetY: 0 });
      // Behind the picture, a container of the box's size that clips what it holds to the box...
      expect(idsOf('h')).toEqual(['h-inner', 'picture']);
      expect(idsOf('h-inner')).toEqual(['h-shadow']);
      expect(StyleSheet.flatten(screen.getByTestId('h-inner').props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
        overflow: 'hidden',
      });
      // ...holding a layer of the box's size whose shadow lands on the box...
      const { style, shadow } = shadowOf('h-shadow');
      expect(style).toMatchObject({ position: 'absolute', top: 0, bottom: 0, width });
      const left = style.left as number;
      expect(left + shadow.offsetX).toBe(0);
      expect(shadow.offsetY).toBe(0);
      // ...while the layer's own box, which its shadow is cut out of, lies clear of all it draws:
      // the rectangle grown by the spread, blurred over three standard deviations (half the radius).
      const reach = shadow.spreadDistance + 3 * (shadow.blurRadius / 2);
      expect(-left).toBeGreaterThan(width + reach);
    },
  );
});
