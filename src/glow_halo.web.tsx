// The halo in the browser: the browser animates the box shadow itself (Web Animations), so no
// JavaScript runs per frame. A change of target starts from the halo's present look and runs the
// full duration. The cut-off at 0.01 is not drawn here: below it the halo is already invisible.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { boxShadowOf, haloFor, kGlowDurationMs, type GlowHaloProps } from './halo';

export function GlowHalo({
  isGlowing,
  color,
  width,
  aspectRatio,
  testID,
  children,
}: GlowHaloProps) {
  const ref = useRef<View>(null);
  const shown = useRef(false);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const target = boxShadowOf(isGlowing ? haloFor(1) : null, color);
    const from = shown.current ? getComputedStyle(element).boxShadow : boxShadowOf(null, color);
    shown.current = true;
    for (const running of element.getAnimations?.() ?? []) running.cancel();
    element.style.boxShadow = target;
    element.dataset.glowing = String(isGlowing);
    if (typeof element.animate !== 'function' || from === target) return;
    element.animate(
      [{ boxShadow: from === 'none' ? boxShadowOf(null, color) : from }, { boxShadow: target }],
      {
        duration: kGlowDurationMs,
        easing: 'linear',
      },
    );
  }, [isGlowing, color]);

  return (
    <View ref={ref} style={{ width, aspectRatio }} testID={testID}>
      {children}
    </View>
  );
}
