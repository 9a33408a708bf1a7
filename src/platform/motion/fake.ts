// The setting as a test sets it: answered at once, changed by `set` while the app runs.
import { createReduceMotion } from './store';

export class FakeReduceMotion {
  private changed: (reduce: boolean) => void = () => {};
  private readonly store;

  constructor(private initial = false) {
    this.store = createReduceMotion({
      ask: () => this.initial,
      follow: (changed) => {
        this.changed = changed;
      },
    });
  }

  current = () => this.store.current();
  subscribe = (listener: () => void) => this.store.subscribe(listener);

  /** The player turns the setting on or off while the app runs. */
  set(reduce: boolean): void {
    this.initial = reduce;
    this.changed(reduce);
  }
}
