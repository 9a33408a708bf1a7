// The glow that moves between a screen's two glowing buttons, one period at a time.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { guarded } from '../../platform/unhandled';
import type { Unsubscribe } from '../../platform/subscription';
import { kGlowPeriod } from '../../settings';

/** Which of a screen's two buttons glows; the first does at start. */
export interface GlowLoop {
  firstGlows(): boolean;
  subscribe(listener: () => void): Unsubscribe;
  /**
   * Starts the repeating timer: each tick flips the one flag both buttons read, so exactly one
   * glows. The answer stops the loop; a tick that comes after it changes nothing.
   */
  _startGlowLoop(): () => void;
}

function createGlowLoop(): GlowLoop {
  let first = true;
  const listeners = new Set<() => void>();
  return {
    firstGlows: () => first,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    _startGlowLoop() {
      let running = true;
      const timer = setInterval(
        guarded(() => {
          if (!running) return;
          first = !first;
          listeners.forEach((listener) => listener());
        }),
        kGlowPeriod,
      );
      return () => {
        running = false;
        clearInterval(timer);
      };
    },
  };
}

/**
 * The screen's glow loop, started when the screen is inserted and stopped when it goes. Its effect
 * runs where the hook is called among the screen's own effects: a screen that starts other work
 * first calls it after that work's effect. The loop's ticks redraw only what reads it (useGlow),
 * not the screen that owns it.
 */
export function useGlowLoop(): GlowLoop {
  const [loop] = useState(createGlowLoop);
  useEffect(() => loop._startGlowLoop(), [loop]);
  return loop;
}

/** The two buttons' glow flags, named by the screen: redraws its caller on every tick. */
export function useGlow<First extends string, Second extends string>(
  loop: GlowLoop,
  first: First,
  second: Second,
): Record<First | Second, boolean> {
  const firstGlows = useSyncExternalStore(loop.subscribe, loop.firstGlows);
  return { [first]: firstGlows, [second]: !firstGlows } as Record<First | Second, boolean>;
}
