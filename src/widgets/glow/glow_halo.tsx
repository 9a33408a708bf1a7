// The halo on Android. The glow intensity runs as an animated number on the JavaScript driver (a
// box shadow cannot run on the native one), and the shadow is derived from it by Animated's own
// nodes so that every frame draws haloFor's halo for that frame's intensity, to the last digit:
// blur and spread as products with the intensity, both switched to nothing at the cut-off, and
// the colour from a table that holds each alpha between the intensities where it changes.
// The shadow is cast by a layer of its own behind the picture, from beside it (see haloShift), so
// it shows through the picture's transparent corners.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { alphaSteps, haloShift, kCutOff, kGlowDurationMs, withAlpha } from './halo';
import type { GlowHaloProps } from './types';

const colours = new Map<string, string[]>();

/** The glow colour at each alpha of the step table, made once per colour. */
function stepColours(color: string): { inputRange: number[]; outputRange: string[] } {
  const { inputRange, alphas } = alphaSteps();
  let outputRange = colours.get(color);
  if (!outputRange) {
    outputRange = alphas.map((alpha) => withAlpha(color, alpha));
    colours.set(color, outputRange);
  }
  return { inputRange: [...inputRange], outputRange };
}

/**
 * React Native draws outset box shadows only from Android 9 (API 28) on (OutsetBoxShadowDrawable's
 * MIN_OUTSET_BOX_SHADOW_SDK_VERSION); Android 7 and 8 ignore them, and offer no blur a view could
 * use. There the layer draws the nearest thing: the full halo's rectangle, unblurred, in the
 * frame's colour and alpha. A version the platform does not report (as under Jest) counts as a
 * current phone's.
 */
export const kDrawsBoxShadows = Platform.OS !== 'android' || !(Number(Platform.Version) < 28);

/** 1 above the cut-off, 0 at it and below: an interpolation over one point jumps there. */
function shownAt(intensity: Animated.Value) {
  return intensity.interpolate({ inputRange: [kCutOff, kCutOff], outputRange: [0, 1] });
}

function colourAt(intensity: Animated.Value, color: string) {
  return intensity.interpolate({ ...stepColours(color), extrapolate: 'clamp' });
}

/**
 * The unblurred halo of Android 7 and 8: the full halo's rectangle (the box grown by a spread of 2)
 * in the frame's colour and alpha. Only the colour moves, so a frame changes no layout.
 */
export function haloFill(intensity: Animated.Value, color: string) {
  return { backgroundColor: colourAt(intensity, color) };
}

/**
 * The box shadow drawn for the animated intensity, moved right by `shift`: nothing at the cut-off
 * or below.
 */
export function haloShadow(intensity: Animated.Value, color: string, shift = 0) {
  const shown = shownAt(intensity);
  const scaled = (factor: number) => Animated.multiply(Animated.multiply(intensity, factor), shown);
  return [
    {
      offsetX: shift,
      offsetY: 0,
      blurRadius: scaled(10),
      spreadDistance: scaled(2),
      color: colourAt(intensity, color),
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

  useEffect(() => {
    const run = Animated.timing(intensity, {
      toValue: isGlowing ? 1 : 0,
      duration: kGlowDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [isGlowing, intensity]);

  const shift = haloShift(width);
  const layer = useMemo(
    () =>
      kDrawsBoxShadows
        ? [styles.layer, { left: -shift, width, boxShadow: haloShadow(intensity, color, shift) }]
        : [styles.fill, haloFill(intensity, color)],
    [intensity, color, shift, width],
  );
  return (
    <View style={{ width, aspectRatio }} testID={testID}>
      <Animated.View
        style={layer as never}
        pointerEvents="none"
        testID={testID && `${testID}-shadow`}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0 },
  fill: { position: 'absolute', top: -2, bottom: -2, left: -2, right: -2 },
});
