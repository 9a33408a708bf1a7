// The halo on Android: the intensity runs as an animated number and the box shadow's blur, spread
// and colour are interpolated from haloFor at fine steps, so the drawn halo follows it frame by
// frame, cut-off at 0.01 included. A box shadow cannot run on the native driver.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { haloFor, kGlowDurationMs, withAlpha, type GlowHaloProps } from './halo';

const kSteps = 100;
const kInput = [
  0,
  0.01,
  0.010001,
  ...Array.from({ length: kSteps - 1 }, (_, i) => (i + 2) / kSteps),
];
const kHalos = kInput.map((x, i) => (i <= 1 ? null : haloFor(x)));

function shadowOf(intensity: Animated.Value, color: string) {
  const along = (outputRange: number[] | string[]) =>
    intensity.interpolate({ inputRange: kInput, outputRange, extrapolate: 'clamp' } as never);
  return [
    {
      offsetX: 0,
      offsetY: 0,
      blurRadius: along(kHalos.map((h) => h?.blurRadius ?? 0)),
      spreadDistance: along(kHalos.map((h) => h?.spread ?? 0)),
      color: along(kHalos.map((h) => withAlpha(color, h?.alpha ?? 0))),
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

  const boxShadow = useMemo(() => shadowOf(intensity, color), [intensity, color]);
  return (
    <Animated.View style={{ width, aspectRatio, boxShadow } as never} testID={testID}>
      {children}
    </Animated.View>
  );
}
