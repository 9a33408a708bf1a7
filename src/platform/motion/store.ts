// The one answer both forms and the fake keep: asked once, on first use, then followed. A change
// reported while the first question is still out wins over its answer, which may be older.
import { reportUnhandled } from '../unhandled';
import type { ReduceMotion } from './types';

export interface MotionSource {
  /** The setting now; a native module answers later. */
  ask(): boolean | Promise<boolean>;
  /** Starts following the setting; `changed` gets every new value. */
  follow(changed: (reduce: boolean) => void): void;
}

export function createReduceMotion(source: MotionSource): ReduceMotion {
  let reduce = false;
  let started = false;
  let changedMeanwhile = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === reduce) return;
    reduce = value;
    listeners.forEach((listener) => listener());
  };
  const start = () => {
    if (started) return;
    started = true;
    source.follow((value) => {
      changedMeanwhile = true;
      set(value);
    });
    const answer = source.ask();
    if (typeof answer === 'boolean') set(answer);
    else
      answer.then((value) => {
        if (!changedMeanwhile) set(value);
      }, reportUnhandled);
  };
  return {
    current() {
      start();
      return reduce;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
