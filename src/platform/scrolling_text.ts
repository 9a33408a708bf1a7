// A one-line text that moves leftwards endlessly, copies following each other with a gap, pausing
// after each pass, with fading edges while it moves.
import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

export interface ScrollingTextProps {
  text: string;
  textStyle: TextStyle;
  /** Colour behind the text; the fading edges blend into it. */
  backgroundColor: string;
  /** Blank space between the end of one copy and the start of the next, logical pixels. */
  gap: number;
  /** Logical pixels per second, constant. */
  velocity: number;
  /** Pause after each pass, milliseconds. */
  pauseMs: number;
  /** Share of the view's length that fades at each end while the text moves. */
  fadeFraction: number;
}

export type ScrollingText = ComponentType<ScrollingTextProps>;

/** How far one pass moves and how long it takes: the text's width plus the gap, at constant speed. */
export function passOf(textWidth: number, gap: number, velocity: number) {
  const distance = textWidth + gap;
  return { distance, durationMs: (distance / velocity) * 1000 };
}

/** Copies needed so that the bar is covered at every point of a pass. */
export function copiesFor(viewWidth: number, textWidth: number, gap: number): number {
  const step = textWidth + gap;
  if (step <= 0) return 1;
  return Math.max(2, Math.ceil(viewWidth / step) + 1);
}
