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
  /**
   * Whether a screen reader reads a new text out by itself (a polite live region): true unless
   * given; false where something else says the same words already, as a dialog that opens with it.
   */
  announce?: boolean;
}

export type ScrollingText = ComponentType<ScrollingTextProps>;
