import { memo, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { ScrollingText, ScrollingTextProps } from './types';
import { passOf, ScrollingTextLayout, useMeasured } from './layout';

// In the browser the row moves by a Web Animation of its transform, which the compositor runs alone,
// so the page's main thread stays idle. One cycle is the pass at constant speed followed by the
// pause; the edges show during the pass and not during the pause. Animations are made on the
// elements themselves: a style sheet per text width would keep a rule for every text ever shown.
function WebScrollingText(props: ScrollingTextProps) {
  const { gap, velocity, pauseMs } = props;
  const [measured, onMeasure] = useMeasured();
  const row = useRef<View>(null);
  const edges = useRef<View>(null);
  // Where the cycle was, so a new text carries on from there rather than starting over.
  const phase = useRef(0);

  useEffect(() => {
    const rowElement = row.current as unknown as HTMLElement | null;
    const edgeElement = edges.current as unknown as HTMLElement | null;
    if (measured.textWidth <= 0 || !rowElement?.animate || !edgeElement) return;
    const { distance, durationMs } = passOf(measured.textWidth, gap, velocity);
    const total = durationMs + pauseMs;
    const moveEnd = durationMs / total;
    const timing = { duration: total, iterations: Infinity, easing: 'linear' };
    const move = rowElement.animate(
      [
        { transform: 'translateX(0px)', offset: 0 },
        { transform: `translateX(${-distance}px)`, offset: moveEnd },
        { transform: `translateX(${-distance}px)`, offset: 1 },
      ],
      timing,
    );
    const fade = edgeElement.animate(
      [
        { opacity: 1, offset: 0 },
        { opacity: 1, offset: moveEnd },
        { opacity: 0, offset: moveEnd },
        { opacity: 0, offset: 1 },
      ],
      timing,
    );
    move.currentTime = phase.current % total;
    fade.currentTime = phase.current % total;
    return () => {
      phase.current = Number(move.currentTime ?? 0);
      move.cancel();
      fade.cancel();
    };
  }, [measured.textWidth, gap, velocity, pauseMs]);

  return (
    <ScrollingTextLayout
      {...props}
      measured={measured}
      onMeasure={onMeasure}
      rowRef={row}
      edgeRef={edges}
      edgeStyle={kHiddenEdges}
    />
  );
}

// Until the first pass starts, and whenever no animation runs, the edges are not shown.
const kHiddenEdges = { opacity: 0 };

WebScrollingText.displayName = 'ScrollingText';

// The home screen re-renders on every glow tick; the bar only needs to when its text changes.
export const scrollingText: ScrollingText = memo(WebScrollingText);
