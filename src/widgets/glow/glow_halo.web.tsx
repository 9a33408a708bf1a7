// The halo in the browser. The full halo is drawn once, on a layer of its own behind the picture,
// and the fade runs as that layer's opacity: the compositor animates it alone, so the page's main
// thread does no work per frame. The opacity runs through keyframes that give the halo's colour
// haloFor's alpha at every frame: at each intensity where the alpha changes (the cut-off
// included) two keyframes at one instant hold it up to there and step it. The blur and spread stay
// at their full size while it fades: drawing them smaller frame by frame keeps the main thread
// painting through every fade, several times the idle home screen's whole cost. The layer's
// box-shadow is cut out of its box, so a layer inside it, clipped to the box, casts the same shadow
// from beside it (see haloShift) to draw the part behind the picture's transparent corners; the
// one opacity fades both.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReduceMotion } from '../../platform/motion/use_reduce_motion';
import { alphaAt, alphaSteps, boxShadowOf, haloFor, haloShift, kGlowDurationMs } from './halo';
import type { GlowHaloProps } from './types';

/** The layer's opacity that gives the full halo's colour this alpha. */
const opacityFor = (alpha: number) => alpha / alphaAt(1);

/** The opacity keyframes of a straight run of the intensity from `from` to `to`. */
function fadeKeyframes(from: number, to: number): Keyframe[] {
  const { inputRange, alphas } = alphaSteps();
  const edges: Keyframe[][] = [];
  // Each step: the last intensity with the lower alpha, then the higher alpha from there on.
  for (let i = 1; i + 1 < inputRange.length; i += 2) {
    const edge = inputRange[i]!;
    if (edge < Math.min(from, to) || edge >= Math.max(from, to)) continue;
    const offset = (edge - from) / (to - from);
    const sides = to > from ? [alphas[i]!, alphas[i + 1]!] : [alphas[i + 1]!, alphas[i]!];
    edges.push(sides.map((alpha) => ({ offset, opacity: opacityFor(alpha) })));
  }
  if (to < from) edges.reverse();
  return [
    { offset: 0, opacity: opacityFor(alphaAt(from)) },
    ...edges.flat(),
    { offset: 1, opacity: opacityFor(alphaAt(to)) },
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
  const layer = useRef<View>(null);
  const box = useRef<View>(null);
  // The run the intensity is on, and the animation that draws it.
  const run = useRef<{ from: number; to: number; animation?: Animation }>({ from: 0, to: 0 });
  const still = useReduceMotion();

  // The layer stays a compositor layer of its own between fades: otherwise the browser promotes it
  // at the start of every fade and folds it back into the page at the end, painting the blurred
  // shadow anew each time, which costs more than the whole fade.
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (element) element.style.willChange = 'opacity';
  }, []);

  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    (box.current as unknown as HTMLElement).dataset.glowing = String(isGlowing);
    const target = isGlowing ? 1 : 0;
    // A change of target starts from the present intensity and runs the full duration.
    const { from, to, animation } = run.current;
    const elapsed = Number(animation?.currentTime ?? kGlowDurationMs);
    const present = from + (to - from) * Math.min(1, elapsed / kGlowDurationMs);
    animation?.cancel();
    element.style.opacity = String(opacityFor(alphaAt(target)));
    // Under prefers-reduced-motion the halo switches at once.
    run.current = still ? { from: target, to: target } : { from: present, to: target };
    if (still || present === target || typeof element.animate !== 'function') return;
    run.current.animation = element.animate(fadeKeyframes(present, target), {
      duration: kGlowDurationMs,
      easing: 'linear',
    });
  }, [isGlowing, still]);

  const shift = haloShift(width);
  const full = haloFor(1);
  return (
    <View ref={box} style={{ width, aspectRatio }} testID={testID}>
      <View
        ref={layer}
        style={[styles.layer, { boxShadow: boxShadowOf(full, color), opacity: 0 }]}
        pointerEvents="none"
      >
        <View style={[styles.layer, styles.clip]} testID={testID && `${testID}-inner`}>
          <View
            style={[
              styles.shifted,
              { left: -shift, width, boxShadow: boxShadowOf(full, color, shift) },
            ]}
            testID={testID && `${testID}-shadow`}
          />
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  clip: { overflow: 'hidden' },
  shifted: { position: 'absolute', top: 0, bottom: 0 },
});
