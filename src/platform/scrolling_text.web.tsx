import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { ScrollingText, ScrollingTextProps } from './scrolling_text';
import { passOf, ScrollingTextLayout, useMeasured } from './scrolling_text_layout';

// In the browser the row moves by a CSS animation, so the compositor runs it and the page's main
// thread stays idle. One cycle is the pass at constant speed followed by the pause; the edges are
// shown during the pass and hidden during the pause.
function cycleStyles(distance: number, durationMs: number, pauseMs: number) {
  const total = durationMs + pauseMs;
  const moveEnd = `${((durationMs / total) * 100).toFixed(4)}%`;
  const pauseStart = `${Math.min(100, (durationMs / total) * 100 + 0.0001).toFixed(4)}%`;
  const common = {
    animationDuration: `${total}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as const;
  return StyleSheet.create({
    row: {
      ...common,
      animationKeyframes: [
        {
          '0%': { transform: 'translateX(0px)' },
          [moveEnd]: { transform: `translateX(${-distance}px)` },
          '100%': { transform: `translateX(${-distance}px)` },
        },
      ],
    },
    edges: {
      ...common,
      animationTimingFunction: 'step-end',
      animationKeyframes: [
        { '0%': { opacity: 1 }, [pauseStart]: { opacity: 0 }, '100%': { opacity: 0 } },
      ],
    },
  } as never) as { row: object; edges: object };
}

function WebScrollingText(props: ScrollingTextProps) {
  const { gap, velocity, pauseMs } = props;
  const [measured, onMeasure] = useMeasured();
  const styles = useMemo(() => {
    if (measured.textWidth <= 0) return undefined;
    const { distance, durationMs } = passOf(measured.textWidth, gap, velocity);
    return cycleStyles(distance, durationMs, pauseMs);
  }, [measured.textWidth, gap, velocity, pauseMs]);

  return (
    <ScrollingTextLayout
      {...props}
      measured={measured}
      onMeasure={onMeasure}
      rowStyle={styles?.row}
      edgeStyle={styles?.edges ?? { opacity: 0 }}
    />
  );
}

WebScrollingText.displayName = 'ScrollingText';

// The home screen re-renders on every glow tick; the bar only needs to when its text changes.
export const webScrollingText: ScrollingText = memo(WebScrollingText);
