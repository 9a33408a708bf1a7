// React Native's runtime scheduler (`nativeRuntimeScheduler`), which React renders through: tasks
// run most urgent first whenever the host lets work run, and a task that answers a function goes
// on with it before any other task.

interface Task {
  priority: number;
  callback: ((didTimeout: boolean) => unknown) | null;
}

export class RuntimeScheduler {
  private tasks: Task[] = [];
  private currentPriority = 3;

  /**
   * `callIntoJs` runs a task as the native side does (an error goes to the runtime's handler);
   * `now` is the host's clock.
   */
  constructor(
    private readonly callIntoJs: (run: () => unknown) => void,
    private readonly now: () => number,
  ) {}

  /** Whether a task is waiting. */
  get busy(): boolean {
    return this.tasks.some((t) => t.callback);
  }

  /** Runs the most urgent task; answers false when there was none. */
  runNext(): boolean {
    this.tasks = this.tasks.filter((t) => t.callback);
    this.tasks.sort((a, b) => a.priority - b.priority);
    const task = this.tasks.shift();
    if (!task) return false;
    const previous = this.currentPriority;
    this.currentPriority = task.priority;
    try {
      this.callIntoJs(() => {
        const callback = task.callback;
        task.callback = null;
        const next = callback?.(false);
        if (typeof next === 'function') {
          task.callback = next as Task['callback'];
          this.tasks.unshift(task);
        }
      });
    } finally {
      this.currentPriority = previous;
    }
    return true;
  }

  /** The `nativeRuntimeScheduler` global. */
  global(): Record<string, unknown> {
    return {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: (priority: number, callback: Task['callback']) => {
        const task = { priority, callback };
        this.tasks.push(task);
        return task;
      },
      unstable_cancelCallback: (task: Task) => {
        task.callback = null;
      },
      unstable_getCurrentPriorityLevel: () => this.currentPriority,
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => {},
      unstable_now: () => this.now(),
    };
  }
}
