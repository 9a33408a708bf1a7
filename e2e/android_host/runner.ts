// The JavaScript runtime the bundle runs in, as Hermes is on a phone: a V8 context of its own,
// values made in its realm, the modules the bundle registers as callable (AppRegistry and the
// rest, through which the native side starts the app), the logging hook, the errors the native
// side catches when it calls in, and the rejection tracker the app turns on.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

type Callable = Record<string, ((...args: unknown[]) => unknown) | undefined>;

export interface RejectionTracker {
  onUnhandled?: (id: number, error: unknown) => void;
  onHandled?: (id: number) => void;
}

export class BundleRunner {
  readonly context: vm.Context = vm.createContext({});
  /** What the bundle logged through the native logging hook. */
  readonly lines: string[] = [];
  /** Exceptions the app reported to the native exceptions manager as fatal: each closes the app. */
  readonly fatal: { message: string; stack?: string }[] = [];
  readonly soft: { message: string }[] = [];
  /** Module factories the bundle ran, when counting was asked for. */
  modulesEvaluated = 0;
  /** Metro's ids of those modules, in the order they ran. */
  readonly evaluatedIds: number[] = [];
  /** Beside each id: the ms its factory ran, less the factories it required in that time. */
  readonly evaluationMs: number[] = [];

  private callables = new Map<string, () => Callable>();
  private rejectionTracker: RejectionTracker | undefined;
  private promiseConstructor: PromiseConstructor | undefined;

  /** The runtime's own globals, and Metro's module definitions counted when `countModules`. */
  install({ countModules = false } = {}): void {
    const g = this.context as Record<string, unknown>;
    g.globalThis = g;
    g.global = g;
    g.RN$Bridgeless = true;
    g.RN$registerCallableModule = (name: string, factory: () => Callable) => {
      this.callables.set(name, factory);
    };
    g.nativeLoggingHook = (message: string) => {
      this.lines.push(String(message));
    };
    g.TextEncoder = TextEncoder;
    g.TextDecoder = TextDecoder;
    g.queueMicrotask = (fn: () => void) => this.microtask(fn);
    g.HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options: RejectionTracker) => this.trackRejections(options),
      getRuntimeProperties: () => ({ 'OSS Release Version': 'host (V8)', Build: 'Release' }),
      useEngineQueue: () => false,
    };
    g.RN$LegacyInterop_UIManager_getConstants = () => this.toJs({});
    g.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => null;
    g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () =>
      this.toJs({ bubblingEventTypes: {}, directEventTypes: {} });
    if (countModules) this.countModuleEvaluations();
  }

  /** Runs the bundle file, as the native side does once it has loaded it. */
  evaluate(bundlePath: string): void {
    const source = readFileSync(bundlePath, 'utf8');
    this.callIntoJs(() => vm.runInContext(source, this.context, { filename: bundlePath }));
  }

  /** Starts the app's surface, as the native side does when its activity shows it. */
  runApplication(appKey: string, rootTag: number): void {
    this.callIntoJs(() =>
      this.callable('AppRegistry').runApplication?.(appKey, {
        rootTag,
        initialProps: {},
        fabric: true,
      }),
    );
  }

  /** Runs a piece of JavaScript in the bundle's realm, as code of one of its libraries would. */
  run(code: string): void {
    this.callIntoJs(() => vm.runInContext(code, this.context));
  }

  /** A module the bundle registered as callable (AppRegistry, HeadlessJs...). */
  callable(name: string): Callable {
    const factory = this.callables.get(name);
    if (!factory) throw new Error(`no callable module ${name}`);
    return factory();
  }

  /** Runs a JavaScript callback on behalf of the native side; an error goes to the runtime's handler. */
  callIntoJs(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      this.uncaught(error);
    }
  }

  /** A value made in the bundle's realm (so `instanceof Object`, `Array.isArray` hold inside). */
  toJs<T>(value: T): T {
    if (value === undefined) return value;
    const parse = vm.runInContext('JSON.parse', this.context) as (s: string) => T;
    return parse(JSON.stringify(value));
  }

  /** An Error of the bundle's realm. */
  makeError(message: string, code?: string): Error {
    const make = vm.runInContext(
      '(function (m, c) { var e = new Error(m); if (c) { e.code = c; } return e; })',
      this.context,
    ) as (m: string, c?: string) => Error;
    return make(message, code);
  }

  /** The bundle's own Promise. */
  promiseClass(): PromiseConstructor {
    this.promiseConstructor ??= vm.runInContext('Promise', this.context) as PromiseConstructor;
    return this.promiseConstructor;
  }

  /** A promise of the bundle's realm. */
  resolved<T>(value: T): Promise<T> {
    return this.promiseClass().resolve(this.toJs(value));
  }

  rejected(message: string, code?: string): Promise<never> {
    return this.promiseClass().reject(this.makeError(message, code));
  }

  microtask(fn: () => void): void {
    this.resolved(undefined).then(() => this.callIntoJs(fn));
  }

  reportFatal(data: { message?: string; stack?: unknown }): void {
    this.fatal.push({ message: String(data.message), stack: JSON.stringify(data.stack) });
  }

  reportSoft(data: { message?: string }): void {
    this.soft.push({ message: String(data.message) });
  }

  trackRejections(options: RejectionTracker): void {
    this.rejectionTracker = options;
  }

  /**
   * Takes a rejection Node saw nobody handle: one made in this bundle goes to the tracker the app
   * turned on, as Hermes does. Answers whether it was this bundle's.
   */
  unhandledRejection(reason: unknown, promise: Promise<unknown>): boolean {
    if (!(promise instanceof this.promiseClass())) return false;
    const tracker = this.rejectionTracker;
    if (tracker?.onUnhandled) this.callIntoJs(() => tracker.onUnhandled?.(0, reason));
    return true;
  }

  private uncaught(error: unknown): void {
    const errorUtils = this.context.ErrorUtils as
      { reportFatalError?: (e: unknown) => void } | undefined;
    if (errorUtils?.reportFatalError) {
      try {
        errorUtils.reportFatalError(error);
        return;
      } catch (again) {
        error = again;
      }
    }
    const e = error as { message?: string; stack?: string };
    this.fatal.push({ message: String(e?.message ?? error), stack: e?.stack });
  }

  /** Wraps Metro's module definitions to count each factory run. */
  private countModuleEvaluations(): void {
    const runner = this; // eslint-disable-line @typescript-eslint/no-this-alias -- the factory keeps its own `this`
    type Define = (factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => void;
    let define: Define | undefined;
    // The time the factories required by the one running took, so that each counts only its own.
    let nested = 0;
    Object.defineProperty(this.context, '__d', {
      configurable: true,
      get: () => define,
      set: (original: Define) => {
        define = (factory, ...rest) =>
          original(
            function (this: unknown, ...args: unknown[]) {
              runner.modulesEvaluated += 1;
              const index = runner.evaluatedIds.push(rest[0] as number) - 1;
              runner.evaluationMs.push(0);
              const outer = nested;
              nested = 0;
              const started = performance.now();
              try {
                return factory.apply(this, args);
              } finally {
                const took = performance.now() - started;
                runner.evaluationMs[index] = took - nested;
                nested = outer + took;
              }
            },
            ...rest,
          );
      },
    });
  }
}
