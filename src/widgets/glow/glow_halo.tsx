// The halo on Android. The glow intensity runs as an animated number on the JavaScript driver (a
// box shadow cannot run on the native one), and the shadow is derived from it by Animated's own
// nodes so that every frame draws haloFor's halo for that frame's intensity, to the last digit:
// blur and spread as products with the intensity, both switched to nothing at the cut-off, and
// the colour from a table that holds each alpha between the intensities where it changes.
// The picture's box casts the halo; the platform cuts a box shadow out of its own box, so an
// inner layer behind the picture, clipped to the box, casts the same shadow from beside it (see
// haloShift) to fill that part in, where the picture's corners are transparent.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useReduceMotion } from '../../platform/motion/use_reduce_motion';
import { alphaSteps, haloShift, kCutOff, kGlowDurationMs, withAlpha } from './halo';
import type { GlowHaloProps } from './types';

const colours = new Map<string, string[]>();

const kOpaqueHex = /^#[0-9a-fA-F]{6}$/;

/**
 * The glow colour at alpha 0..255. An opaque #RRGGBB colour is written #RRGGBBAA: Animated reads
 * the table's colours once, at start, and that form is the quickest for it to parse (the rgba()
 * form's pattern cost the start several milliseconds), with the same channels to the last digit.
 */
function atAlpha(color: string, alpha: number): string {
  return kOpaqueHex.test(color)
    ? `${color}${alpha.toString(16).padStart(2, '0')}`
    : withAlpha(color, alpha);
}

/** The glow colour at each alpha of the step table, made once per colour. */
function stepColours(color: string): { inputRange: number[]; outputRange: string[] } {
  const { inputRange, alphas } = alphaSteps();
  let outputRange = colours.get(color);
  if (!outputRange) {
    outputRange = alphas.map((alpha) => atAlpha(color, alpha));
    colours.set(color, outputRange);
  }
  return { inputRange: [...inputRange], outputRange };
}

/**
 * React Native draws outset box shadows only from Android 9 (API 28) on (OutsetBoxShadowDrawable's
 * MIN_OUTSET_BOX_SHADOW_SDK_VERSION); Android 7 and 8 ignore them, and offer no blur a view could
 * use. There the box still declares its shadow, which nothing draws, and the inner layer, unclipped,
 * draws the nearest thing: the full halo's rectangle, unblurred, in the frame's colour and alpha.
 * A version the platform does not report (as under Jest) counts as a current phone's.
 */
const kDrawsBoxShadows = Platform.OS !== 'android' || !(Number(Platform.Version) < 28);

/** 1 above the cut-off, 0 at it and below: an interpolation over one point jumps there. */
function shownAt(intensity: Animated.Value) {
  return intensity.interpolate({ inputRange: [kCutOff, kCutOff], outputRange: [0, 1] });
}

function colourAt(intensity: Animated.Value, color: string) {
  return intensity.interpolate({ ...stepColours(color), extrapolate: 'clamp' });
}

/**
 * The unblurred halo of Android 7 and 8, in place of both shadows: the full halo's rectangle (the
 * box grown by a spread of 2) in the frame's colour and alpha. Only the colour moves, so a frame
 * changes no layout.
 */
function haloFill(
  intensity: Animated.Value,
  color: string,
  colour: Animated.AnimatedInterpolation<string> = colourAt(intensity, color),
) {
  return { backgroundColor: colour };
}

/**
 * The box shadow drawn for the animated intensity, moved right by `shift`: nothing at the cut-off
 * or below.
 */
export function haloShadow(
  intensity: Animated.Value,
  color: string,
  shift = 0,
  colour: Animated.AnimatedInterpolation<string> = colourAt(intensity, color),
) {
  const shown = shownAt(intensity);
  const scaled = (factor: number) => Animated.multiply(Animated.multiply(intensity, factor), shown);
  return [
    {
      offsetX: shift,
      offsetY: 0,
      blurRadius: scaled(10),
      spreadDistance: scaled(2),
      color: colour,
    },
  ];
}

export function GlowHalo({
  isGlowing,
  color,
  width,
  aspectRatio,
  testID,
  children,
}: GlowHaloProps) {
  const intensity = useRef(new Animated.Value(0)).current;
  const still = useReduceMotion();

  useEffect(() => {
    // No fade when the player asked for no animations: the halo switches at once.
    if (still) {
      intensity.setValue(isGlowing ? 1 : 0);
      return;
    }
    const run = Animated.timing(intensity, {
      toValue: isGlowing ? 1 : 0,
      duration: kGlowDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [isGlowing, intensity, still]);

  const shift = haloShift(width);
  // One colour node for both shadows: each table entry is read once, and each frame computes it once.
  const colour = useMemo(() => colourAt(intensity, color), [intensity, color]);
  const boxShadow = useMemo(
    () => haloShadow(intensity, color, 0, colour),
    [intensity, color, colour],
  );
  const inner = useMemo(
    () =>
      kDrawsBoxShadows
        ? [
            styles.shifted,
            { left: -shift, width, boxShadow: haloShadow(intensity, color, shift, colour) },
          ]
        : [styles.fill, haloFill(intensity, color, colour)],
    [intensity, color, shift, width, colour],
  );
  const layer = (
    <Animated.View
      style={inner as never}
      pointerEvents="none"
      testID={testID && `${testID}-shadow`}
    />
  );
  return (
    <Animated.View style={{ width, aspectRatio, boxShadow } as never} testID={testID}>
      {kDrawsBoxShadows ? (
        <View style={styles.clip} pointerEvents="none" testID={testID && `${testID}-inner`}>
          {layer}
        </View>
      ) : (
        layer
      )}
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, overflow: 'hidden' },
  shifted: { position: 'absolute', top: 0, bottom: 0 },
  fill: { position: 'absolute', top: -2, bottom: -2, left: -2, right: -2 },
});
