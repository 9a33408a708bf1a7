import { memo, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { useReduceMotion } from '../../platform/motion/use_reduce_motion';
import type { ScrollingText, ScrollingTextProps } from './types';
import { passOf, ScrollingTextLayout, useMeasured } from './layout';

// In the browser the row moves by a Web Animation of its transform, which the compositor runs alone,
// so the page's main thread stays idle. One cycle is the pass at constant speed followed by the
// pause; the edges show during the pass and not during the pause. Animations are made on the
// elements themselves: a style sheet per text width would keep a rule for every text ever shown.
//
// A new text does not restart anything: the cycle under way runs to its end with the old width, and
// the cycles for the new width are set to start on the timeline exactly when it ends, as the native
// form starts its next pass with the width it then finds. No script runs at the boundary.

interface Cycles {
  width: number;
  move: Animation;
  fade: Animation;
  /** One pass and its pause, ms. */
  total: number;
}

interface Motion {
  gap: number;
  velocity: number;
  pauseMs: number;
}

function now(): number {
  return Number(document.timeline.currentTime ?? performance.now());
}

/**
 * Endless cycles for a text width, the first starting at timeline time `start`, or with the next
 * frame when none is given.
 */
function startCycles(
  row: HTMLElement,
  edges: HTMLElement,
  width: number,
  { gap, velocity, pauseMs }: Motion,
  start?: number,
): Cycles {
  const { distance, durationMs } = passOf(width, gap, velocity);
  const total = durationMs + pauseMs;
  const moveEnd = durationMs / total;
  const timing = { duration: total, iterations: Infinity, easing: 'linear' };
  const move = row.animate(
    [
      { transform: 'translateX(0px)', offset: 0 },
      { transform: `translateX(${-distance}px)`, offset: moveEnd },
      { transform: `translateX(${-distance}px)`, offset: 1 },
    ],
    timing,
  );
  const fade = edges.animate(
    [
      { opacity: 1, offset: 0 },
      { opacity: 1, offset: moveEnd },
      { opacity: 0, offset: moveEnd },
      { opacity: 0, offset: 1 },
    ],
    timing,
  );
  if (start !== undefined) {
    // Until its start time an animation without a fill has no effect, so the cycles before it show.
    move.startTime = start;
    fade.startTime = start;
  }
  return { width, move, fade, total };
}

/** When the cycles start or started on the timeline; pinned to now if they wait for a frame. */
function startOf(cycles: Cycles, at: number): number {
  if (cycles.move.startTime === null) {
    cycles.move.startTime = at;
    cycles.fade.startTime = at;
  }
  return Number(cycles.move.startTime);
}

/** Ends the cycles at the end of the cycle under way; answers when that is on the timeline. */
function endAfterPresentCycle(cycles: Cycles, at: number): number {
  const start = startOf(cycles, at);
  const done = Math.floor((at - start) / cycles.total) + 1;
  for (const animation of [cycles.move, cycles.fade]) {
    animation.effect?.updateTiming({ iterations: done });
  }
  return start + done * cycles.total;
}

function cancel(cycles: Cycles): void {
  cycles.move.cancel();
  cycles.fade.cancel();
}

function WebScrollingText(props: ScrollingTextProps) {
  const { gap, velocity, pauseMs } = props;
  const [measured, onMeasure] = useMeasured();
  const row = useRef<View>(null);
  const edges = useRef<View>(null);
  // The cycles under way and, after a new text, those set to follow them: at most two.
  const chain = useRef<Cycles[]>([]);
  const started = measured.textWidth > 0;
  // Under prefers-reduced-motion the row is not drawn and nothing runs; allowed again, it starts anew.
  const still = useReduceMotion();

  useEffect(() => {
    const rowElement = row.current as unknown as HTMLElement | null;
    const edgeElement = edges.current as unknown as HTMLElement | null;
    if (still || !started || !rowElement?.animate || !edgeElement) return;
    chain.current = [
      startCycles(rowElement, edgeElement, measured.textWidth, { gap, velocity, pauseMs }),
    ];
    return () => {
      chain.current.forEach(cancel);
      chain.current = [];
    };
    // A new width is taken by the effect below, without a restart.
  }, [still, started, gap, velocity, pauseMs]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const rowElement = row.current as unknown as HTMLElement | null;
    const edgeElement = edges.current as unknown as HTMLElement | null;
    const latest = chain.current[chain.current.length - 1];
    if (!latest || !rowElement || !edgeElement || latest.width === measured.textWidth) return;
    const at = now();
    let follows: number;
    const latestStart = startOf(latest, at);
    if (latestStart > at) {
      // An earlier new text is still waiting for the present cycle to end: this one takes its place.
      cancel(latest);
      chain.current.pop();
      follows = latestStart;
    } else {
      // Whatever ran before the present cycles has ended by now.
      chain.current.slice(0, -1).forEach(cancel);
      chain.current = [latest];
      follows = endAfterPresentCycle(latest, at);
    }
    chain.current.push(
      startCycles(rowElement, edgeElement, measured.textWidth, { gap, velocity, pauseMs }, follows),
    );
    // Only a new width chains cycles here; a change of motion restarts them in the effect above.
  }, [measured.textWidth]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <ScrollingTextLayout
      {...props}
      measured={measured}
      onMeasure={onMeasure}
      still={still}
      rowRef={row}
      edgeRef={edges}
      edgeStyle={kHiddenEdges}
    />
  );
}

// Until the first pass starts, and whenever no animation runs, the edges are not shown.
const kHiddenEdges = { opacity: 0 };

// The name bench/idle.mjs counts this component's renders by; the built bundle's minifier renames
// the function itself.
WebScrollingText.displayName = 'ScrollingText';

// The home screen re-renders on every glow tick; the bar only needs to when its text changes.
export const scrollingText: ScrollingText = memo(WebScrollingText);
