// Virtual time: what the bundle's timers, Date and performance.now read, with display frames on a
// steady 60 Hz grid of it. Nothing waits for real time, so a scenario sees the same frames on an
// idle machine and on a busy one.
import vm from 'node:vm';

export const kFrameMs = 1000 / 60;
/** What Date.now reads when the virtual clock starts: 2026-01-01 00:00:00 UTC. */
const kEpochMs = 1_767_225_600_000;

/** The time of the first display frame after `now`, on a steady 60 Hz grid from zero. */
export function nextFrameAt(now: number): number {
  // A frame's own time, computed back from its index, may land a hair below it.
  const index = Math.floor((now * 60) / 1000 + 1e-6) + 1;
  return (index * 1000) / 60;
}

interface Timer {
  id: number;
  at: number;
  fn: (...args: unknown[]) => unknown;
  args: unknown[];
  every?: number;
  /** A frame callback: called with the frame's time instead of its own arguments. */
  frame?: boolean;
}

export class Clock {
  /** Milliseconds of virtual time since the app's process started. */
  now = 1000;
  private timers = new Map<number, Timer>();
  private nextTimerId = 1;

  /** Runs `fn` once `delay` has passed (again every `every` ms when that is given). */
  add(
    fn: (...args: unknown[]) => unknown,
    delay: number,
    args: unknown[] = [],
    every?: number,
  ): number {
    return this.schedule({ fn, at: this.now + delay, args, every });
  }

  /** Runs `fn` with the frame's time at the next display frame. */
  onFrame(fn: (time: number) => unknown): number {
    return this.schedule({
      fn: fn as Timer['fn'],
      // Kept as now plus the wait, which can differ from the frame's own time in the last bit.
      at: this.now + (nextFrameAt(this.now) - this.now),
      args: [],
      frame: true,
    });
  }

  clear(id: number): void {
    this.timers.delete(id);
  }

  /**
   * Moves the time on to the first timer due by `until` and answers the call it makes (an
   * interval is set again from there), or nothing when no timer falls due.
   */
  takeDue(until: number): (() => unknown) | undefined {
    const next = [...this.timers.values()]
      .filter((t) => t.at <= until)
      .sort((a, b) => a.at - b.at || a.id - b.id)[0];
    if (!next) return undefined;
    this.now = Math.max(this.now, next.at);
    if (next.every !== undefined) next.at = this.now + Math.max(1, next.every);
    else this.timers.delete(next.id);
    const at = this.now;
    return () => next.fn(...(next.frame ? [at] : next.args));
  }

  /** The timer, frame and time globals the bundle calls, with Date on the virtual clock. */
  install(context: vm.Context): void {
    const g = context as Record<string, unknown>;
    g.nativePerformanceNow = () => this.now;
    g.__hostNow = () => kEpochMs + this.now;
    vm.runInContext(virtualDateSource, context);
    const delay = (ms: unknown) => Math.max(0, Number(ms) || 0);
    const period = (ms: unknown) => Math.max(1, Number(ms) || 0);
    g.setTimeout = (fn: () => void, ms = 0, ...args: unknown[]) => this.add(fn, delay(ms), args);
    g.setInterval = (fn: () => void, ms = 0, ...args: unknown[]) =>
      this.add(fn, period(ms), args, period(ms));
    g.clearTimeout = g.clearInterval = (id: number) => this.clear(id);
    g.setImmediate = (fn: () => void, ...args: unknown[]) => this.add(fn, 0, args);
    g.clearImmediate = g.clearTimeout;
    g.requestAnimationFrame = (fn: (t: number) => void) => this.onFrame(fn);
    g.cancelAnimationFrame = g.clearTimeout;
  }

  private schedule(timer: Omit<Timer, 'id'>): number {
    const id = this.nextTimerId;
    this.nextTimerId += 1;
    this.timers.set(id, { id, ...timer });
    return id;
  }
}

// Date on the virtual clock: the host's time from a fixed start, so that code timing itself with
// Date.now (Animated's JavaScript-driven timing does) sees the frames the host runs.
const virtualDateSource = `
(function () {
  var RealDate = Date;
  var now = globalThis.__hostNow;
  delete globalThis.__hostNow;
  class HostDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(now());
      else super(...args);
    }
    static now() { return now(); }
  }
  globalThis.Date = HostDate;
})();
`;
