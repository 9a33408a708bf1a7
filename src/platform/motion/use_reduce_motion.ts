// The setting for a widget, from the services (the platform's form in the app, the fake in tests).
import { useSyncExternalStore } from 'react';
import { useOptionalServices } from '../services';
import type { ReduceMotion } from './types';

/** Where a test draws a widget alone, outside the app: it moves as it always does. */
const kMotionAllowed: ReduceMotion = { current: () => false, subscribe: () => () => {} };
const kNotYetAsked = () => false;

/** True while the player asks for no animations; the widget redraws when that changes. */
export function useReduceMotion(): boolean {
  const source = useOptionalServices()?.reduceMotion ?? kMotionAllowed;
  // The prerendered first frame of the preview is drawn moving; the answer follows once it is live.
  return useSyncExternalStore(source.subscribe, source.current, kNotYetAsked);
}
