// Whether the player asked the system for no animations (Android: Settings › Accessibility ›
// Remove animations, which sets the transition animation scale to 0; a browser:
// prefers-reduced-motion). The widgets that move by themselves read it and stand still.
import type { Unsubscribe } from '../subscription';

export interface ReduceMotion {
  /** The last answer the system gave: false until it has answered. */
  current(): boolean;
  /** Calls `listener` after every change of the answer while the app runs. */
  subscribe(listener: () => void): Unsubscribe;
}
