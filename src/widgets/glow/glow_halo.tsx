// The halo on Android. The glow intensity runs as an animated number on the JavaScript driver (a
// box shadow cannot run on the native one), and the shadow is derived from it by Animated's own
// nodes so that every frame draws haloFor's halo for that frame's intensity, to the last digit:
// blur and spread as products with the intensity, both switched to nothing at the cut-off, and
// the colour from a table that holds each alpha between the intensities where it changes.
// The shadow is cast by a layer of its own behind the picture, from beside it (see haloShift), so
// it shows through the picture's transparent corners. React Native draws outset box shadows from
// Android 9 (API 28) on, on either architecture's renderer; Android 7 and 8 draw no halo.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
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
 * The box shadow drawn for the animated intensity, moved right by `shift`: nothing at the cut-off
 * or below.
 */
export function haloShadow(intensity: Animated.Value, color: string, shift = 0) {
  // 1 above the cut-off, 0 at it and below: an interpolation over one point jumps there.
  const shown = intensity.interpolate({ inputRange: [kCutOff, kCutOff], outputRange: [0, 1] });
  const scaled = (factor: number) => Animated.multiply(Animated.multiply(intensity, factor), shown);
  return [
    {
      offsetX: shift,
      offsetY: 0,
      blurRadius: scaled(10),
      spreadDistance: scaled(2),
      color: intensity.interpolate({ ...stepColours(color), extrapolate: 'clamp' }),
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
  const boxShadow = useMemo(() => haloShadow(intensity, color, shift), [intensity, color, shift]);
  return (
    <View style={{ width, aspectRatio }} testID={testID}>
      <Animated.View
        style={[styles.layer, { left: -shift, width, boxShadow } as never]}
        pointerEvents="none"
        testID={testID && `${testID}-shadow`}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0 },
});
