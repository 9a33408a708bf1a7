import { memo, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useReduceMotion } from '../../platform/motion/use_reduce_motion';
import type { ScrollingText, ScrollingTextProps } from './types';
import { passOf, ScrollingTextLayout, useMeasured } from './layout';

// The row and the edges move on the native driver: no JavaScript runs per frame, only one callback
// at the end of each pass to start the next one with the text's present width.
function NativeScrollingText(props: ScrollingTextProps) {
  const { gap, velocity, pauseMs } = props;
  const [measured, onMeasure] = useMeasured();
  const offset = useRef(new Animated.Value(0)).current;
  const edges = useRef(new Animated.Value(0)).current;
  const textWidth = useRef(0);
  const running = useRef(false);
  // The row only moves while the player allows animations; it starts again from the start.
  const still = useReduceMotion();

  useEffect(() => {
    textWidth.current = measured.textWidth;
  }, [measured.textWidth]);

  useEffect(() => {
    if (still || running.current || measured.textWidth <= 0) return;
    running.current = true;
    let current: Animated.CompositeAnimation | null = null;
    const pass = () => {
      if (!running.current) return;
      const { distance, durationMs } = passOf(textWidth.current, gap, velocity);
      offset.setValue(0);
      edges.setValue(1);
      current = Animated.sequence([
        Animated.timing(offset, {
          toValue: -distance,
          duration: durationMs,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(edges, { toValue: 0, duration: 0, useNativeDriver: true }),
        Animated.delay(pauseMs),
      ]);
      current.start(({ finished }) => {
        if (finished) pass();
      });
    };
    pass();
    return () => {
      running.current = false;
      current?.stop();
    };
    // Started once the text has a width, not again for a new one: each pass reads the width then.
  }, [still, measured.textWidth > 0, gap, velocity, pauseMs, offset, edges]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <ScrollingTextLayout
      {...props}
      measured={measured}
      onMeasure={onMeasure}
      still={still}
      rowStyle={{ transform: [{ translateX: offset }] }}
      edgeStyle={{ opacity: edges }}
    />
  );
}

// The same name as the web form's (which bench/idle.mjs counts renders by), so the two forms look
// alike in the React tree.
NativeScrollingText.displayName = 'ScrollingText';

// The home screen re-renders on every glow tick; the bar only needs to when its text changes.
export const scrollingText: ScrollingText = memo(NativeScrollingText);
