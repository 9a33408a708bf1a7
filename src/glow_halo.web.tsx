// The halo in the browser. The full halo is drawn once, on a layer of its own behind the picture,
// and the glow intensity runs as that layer's opacity: the compositor animates it alone, so the
// page's main thread does no work per frame. Its colour's alpha follows the intensity exactly
// (0.5 × intensity × 255); the blur and spread stay at their full size while it fades.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { boxShadowOf, haloFor, kGlowDurationMs, type GlowHaloProps } from './halo';

export function GlowHalo({
  isGlowing,
  color,
  width,
  aspectRatio,
  testID,
  children,
}: GlowHaloProps) {
  const layer = useRef<View>(null);
  const box = useRef<View>(null);
  const shown = useRef(false);

  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    (box.current as unknown as HTMLElement).dataset.glowing = String(isGlowing);
    const target = isGlowing ? '1' : '0';
    // A change of target starts from the present intensity and runs the full duration.
    const from = shown.current ? getComputedStyle(element).opacity : '0';
    shown.current = true;
    for (const running of element.getAnimations?.() ?? []) running.cancel();
    element.style.opacity = target;
    if (from === target || typeof element.animate !== 'function') return;
    element.animate([{ opacity: from }, { opacity: target }], {
      duration: kGlowDurationMs,
      easing: 'linear',
    });
  }, [isGlowing]);

  return (
    <View ref={box} style={{ width, aspectRatio }} testID={testID}>
      <View
        ref={layer}
        style={[styles.layer, { boxShadow: boxShadowOf(haloFor(1), color), opacity: 0 }]}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
