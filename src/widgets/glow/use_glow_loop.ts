// The glow that moves between a screen's two glowing buttons, one period at a time.
import { useState } from 'react';
import { guarded } from '../../platform/unhandled';
import { kGlowPeriod } from '../../settings';

/**
 * The two buttons' glow flags, named by the screen (the first glows at start), and
 * `_startGlowLoop`, which the screen's mount effect calls to start the repeating timer: each tick
 * flips both flags in one state change, so exactly one button glows. The answer stops the loop;
 * a tick that comes after it changes nothing.
 */
export function useGlowLoop<First extends string, Second extends string>(
  first: First,
  second: Second,
) {
  // One value for both flags: no render can see one flipped without the other.
  const [firstGlows, setFirstGlows] = useState(true);

  const _startGlowLoop = (): (() => void) => {
    let running = true;
    const timer = setInterval(
      guarded(() => {
        if (running) setFirstGlows((on) => !on);
      }),
      kGlowPeriod,
    );
    return () => {
      running = false;
      clearInterval(timer);
    };
  };

  const glow = { [first]: firstGlows, [second]: !firstGlows } as Record<First | Second, boolean>;
  return { glow, _startGlowLoop };
}
