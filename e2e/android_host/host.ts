// A headless stand-in for the Android side of React Native under the New Architecture. It runs the
// exported Android bundle in a V8 context of its own and gives it what the phone gives it: the
// Fabric UI manager (kept as a tree of host nodes that tests query), TurboModules, Expo modules,
// the runtime scheduler, timers on a virtual clock, and the logging hook. Modules exist only where
// the installed packages' Android sources declare them (see native_modules.ts); how they answer is
// written in native_answers.ts.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { androidNativeSide, type AndroidNativeSide } from './native_modules';
import { NativeAnimated } from './native_animated';
import {
  kInsets,
  kWindow,
  nativeAnswers,
  type Answers,
  type HostApi,
  type Insets,
} from './native_answers';
import { Layout, loadLayoutEngine, type Laid } from './layout';

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
}

export interface HostOptions {
  /** The project whose node_modules describe the native side. */
  root: string;
  /** The exported Android bundle. */
  bundlePath: string;
  /** Modules the build leaves out: TurboModule or Expo module names. */
  unlinked?: string[];
  /** Answers to change, by module, then method. */
  answers?: Partial<Answers>;
  /** Android API level the device reports. */
  apiLevel?: number;
  /** Counts each module the bundle evaluates. */
  countModules?: boolean;
  /** The system bars over the app's window (it is drawn edge to edge). */
  insets?: Insets;
}

interface Timer {
  id: number;
  at: number;
  fn: (...args: unknown[]) => unknown;
  args: unknown[];
  every?: number;
  frame?: boolean;
}

interface Task {
  priority: number;
  callback: ((didTimeout: boolean) => unknown) | null;
}

export const kFrameMs = 1000 / 60;
/** What Date.now reads when the virtual clock starts: 2026-01-01 00:00:00 UTC. */
const kEpochMs = 1_767_225_600_000;

/** The time of the first display frame after `now`, on a steady 60 Hz grid from zero. */
export function nextFrameAt(now: number): number {
  // A frame's own time, computed back from its index, may land a hair below it.
  const index = Math.floor((now * 60) / 1000 + 1e-6) + 1;
  return (index * 1000) / 60;
}

/** Props as React last committed them, kept apart from what direct updates wrote over them. */
const ownProps = new WeakMap<HostNode, Record<string, unknown>>();

export class AndroidHost implements HostApi {
  readonly lines: string[] = [];
  /** Exceptions the app reported to the native exceptions manager as fatal: each closes the app. */
  readonly fatal: { message: string; stack?: string }[] = [];
  readonly soft: { message: string }[] = [];
  /** Calls the JavaScript made into native modules, in order. */
  readonly calls: { module: string; method: string; args: unknown[] }[] = [];
  readonly commands: { tag: number; command: string; args: unknown[] }[] = [];
  /**
   * Views the JavaScript created that no Android component implements: Fabric draws an empty
   * "unimplemented" view in their place.
   */
  readonly unimplementedViews = new Set<string>();
  readonly side: AndroidNativeSide;
  readonly context: vm.Context;
  readonly answers: Answers;
  /** Committed trees by root tag. */
  readonly roots = new Map<number, HostNode[]>();
  commits = 0;
  modulesEvaluated = 0;
  /** Prop updates written onto views between commits: by setNativeProps, by the native driver. */
  readonly directUpdates = { setNativeProps: 0, nativeAnimated: 0 };
  readonly animated: NativeAnimated;
  readonly commitListeners: ((children: HostNode[]) => void)[] = [];

  private now = 1000;
  private timers = new Map<number, Timer>();
  private nextTimerId = 1;
  private tasks: Task[] = [];
  private eventHandler: ((target: unknown, type: string, event: unknown) => void) | null = null;
  private callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  private modules = new Map<string, object | null>();
  private rejectionTracker:
    | { onUnhandled?: (id: number, error: unknown) => void; onHandled?: (id: number) => void }
    | undefined;
  private readonly options: HostOptions;
  private readonly unlinked: Set<string>;
  private currentPriority = 3;
  /** By view tag: the props direct updates wrote that no commit has changed since. */
  private overrides = new Map<number, Record<string, unknown>>();
  /** By view tag: the committed node, and the props React gave it. */
  private mounted = new Map<number, HostNode>();
  private lastOwnProps = new Map<number, Record<string, unknown>>();
  private readonly layout: Layout;
  private laid = new Map<number, Laid>();
  private layoutDue = false;

  constructor(options: HostOptions) {
    this.options = options;
    this.unlinked = new Set(options.unlinked ?? []);
    this.side = androidNativeSide(options.root);
    this.layout = new Layout(options.root, {
      ...kWindow,
      statusBar: this.insets.top,
    });
    this.context = vm.createContext({});
    this.answers = nativeAnswers(this, options.answers);
    this.animated = new NativeAnimated({
      updateView: (tag, props) => this.writeProps(tag, props, 'nativeAnimated'),
      requestFrame: (run) => {
        this.addTimer(
          (t) => run(Math.round((t as number) * 1e6)),
          this.untilFrame(),
          [],
          undefined,
          true,
        );
      },
      emit: (name, payload) =>
        this.callIntoJs(() =>
          this.callable('RCTDeviceEventEmitter').emit?.(name, this.toJs(payload)),
        ),
      callBack: (callback, result) => this.callIntoJs(() => callback(this.toJs(result))),
    });
    this.answers.NativeAnimatedModule = {
      ...this.animated.methods(),
      ...this.answers.NativeAnimatedModule,
    };
    this.answers.NativeDOMCxx = {
      ...(this.measuring() as Answers[string]),
      setNativeProps: (node, payload) =>
        this.writeProps(
          (node as HostNode).tag,
          payload as Record<string, unknown>,
          'setNativeProps',
        ),
      ...this.answers.NativeDOMCxx,
    };
    this.installGlobals();
  }

  // ---- what the tests and the bench use ----

  /** Evaluates the bundle, then starts the app's surface as the native side does once it loaded. */
  async start(appKey = 'main'): Promise<void> {
    await this.evaluate();
    this.callIntoJs(() =>
      this.callable('AppRegistry').runApplication?.(appKey, {
        rootTag: 1,
        initialProps: {},
        fabric: true,
      }),
    );
    await this.pump();
  }

  /** Evaluates the bundle only, as when a headless task starts the app without a screen. */
  async evaluate(): Promise<void> {
    await loadLayoutEngine();
    const source = readFileSync(this.options.bundlePath, 'utf8');
    this.callIntoJs(() =>
      vm.runInContext(source, this.context, { filename: this.options.bundlePath }),
    );
    await this.pump();
  }

  /** Lets virtual time pass, running the timers, frames and scheduled work that fall due. */
  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    await this.pump();
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.at <= until)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      this.now = Math.max(this.now, next.at);
      if (next.every !== undefined) next.at = this.now + Math.max(1, next.every);
      else this.timers.delete(next.id);
      this.callIntoJs(() => next.fn(...(next.frame ? [this.now] : next.args)));
      await this.pump();
    }
    this.now = until;
    await this.pump();
  }

  /** Runs microtasks and scheduled work until none is left. */
  async pump(): Promise<void> {
    for (let round = 0; round < 10_000; round += 1) {
      await new Promise((done) => setImmediate(done));
      const task = this.takeTask();
      if (!task) {
        await new Promise((done) => setImmediate(done));
        if (!this.tasks.some((t) => t.callback)) return;
        continue;
      }
      this.runTask(task);
    }
    throw new Error('scheduled work never settles');
  }

  /** The committed tree of the app's surface. */
  tree(rootTag = 1): HostNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** Calls a method of a module the bundle registered as callable (AppRegistry, HeadlessJs...). */
  callable(name: string): Record<string, ((...args: unknown[]) => unknown) | undefined> {
    const factory = this.callables.get(name);
    if (!factory) throw new Error(`no callable module ${name}`);
    return factory();
  }

  /** Sends a native event to the component that drew `node`: `type` like "topLoadingFinish". */
  async dispatch(
    node: HostNode,
    type: string,
    nativeEvent: Record<string, unknown>,
  ): Promise<void> {
    const handler = this.eventHandler;
    if (!handler) throw new Error('no event handler registered');
    const event = this.toJs({ ...nativeEvent, target: node.tag });
    this.callIntoJs(() => handler(node.instanceHandle, type, event));
    await this.pump();
  }

  /** A finger down and up on the node, as the touch dispatcher delivers it. */
  async tap(node: HostNode): Promise<void> {
    await this.touchDown(node);
    await this.advance(50);
    await this.touchUp(node);
  }

  async touchDown(node: HostNode): Promise<void> {
    const start = this.touch(node);
    await this.dispatch(node, 'topTouchStart', {
      ...start,
      touches: [start],
      changedTouches: [start],
    });
  }

  async touchUp(node: HostNode): Promise<void> {
    const end = this.touch(node);
    await this.dispatch(node, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
  }

  private touch(node: HostNode) {
    return {
      identifier: 0,
      locationX: 5,
      locationY: 5,
      pageX: 5,
      pageY: 5,
      target: node.tag,
      timestamp: this.now,
    };
  }

  /** Runs a piece of JavaScript in the bundle's realm, as code of one of its libraries would. */
  async run(code: string): Promise<void> {
    this.callIntoJs(() => vm.runInContext(code, this.context));
    await this.pump();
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

  /** A promise of the bundle's realm. */
  resolved<T>(value: T): Promise<T> {
    return this.promiseClass().resolve(this.toJs(value));
  }

  rejected(message: string, code?: string): Promise<never> {
    return this.promiseClass().reject(this.makeError(message, code));
  }

  /** Emits an event through the device event emitter, as a native module does. */
  async emitDeviceEvent(name: string, payload: unknown): Promise<void> {
    this.callIntoJs(() => this.callable('RCTDeviceEventEmitter').emit?.(name, this.toJs(payload)));
    await this.pump();
  }

  /** Runs a JavaScript callback on behalf of the native side; an error goes to the runtime's handler. */
  callIntoJs(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      this.uncaught(error);
    }
  }

  private promiseConstructor: PromiseConstructor | undefined;

  /** The bundle's own Promise. */
  promiseClass(): PromiseConstructor {
    this.promiseConstructor ??= vm.runInContext('Promise', this.context) as PromiseConstructor;
    return this.promiseConstructor;
  }

  // ---- HostApi for the answers ----

  get virtualNow(): number {
    return this.now;
  }

  get insets(): Insets {
    return this.options.insets ?? kInsets;
  }

  /** Where the last layout put a view: its frame in its parent and in the window. */
  frameOf(node: HostNode): Laid {
    const laid = this.laid.get(node.tag);
    if (!laid) throw new Error(`${node.viewName} ${node.tag} has not been laid out`);
    return laid;
  }

  get apiLevel(): number {
    return this.options.apiLevel ?? 34;
  }

  get featureFlags(): Map<string, boolean | number | string> {
    return this.side.featureFlags;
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

  trackRejections(options: {
    onUnhandled?: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }): void {
    this.rejectionTracker = options;
  }

  /**
   * Called by the runner with each rejection Node saw nobody handle; one made in this bundle goes
   * to the tracker the app turned on, as Hermes does. Answers whether it was this bundle's.
   */
  unhandledRejection(reason: unknown, promise: Promise<unknown>): boolean {
    if (!(promise instanceof this.promiseClass())) return false;
    const tracker = this.rejectionTracker;
    if (tracker?.onUnhandled) this.callIntoJs(() => tracker.onUnhandled?.(0, reason));
    return true;
  }

  // ---- the globals ----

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

  private addTimer(
    fn: (...args: unknown[]) => unknown,
    delay: number,
    args: unknown[],
    every?: number,
    frame = false,
  ): number {
    const id = this.nextTimerId;
    this.nextTimerId += 1;
    this.timers.set(id, { id, at: this.now + delay, fn, args, every, frame });
    return id;
  }

  /** How long until the next display frame. */
  private untilFrame(): number {
    return nextFrameAt(this.now) - this.now;
  }

  /** Writes props straight onto a mounted view; they hold until a commit changes the same prop. */
  private writeProps(
    tag: number,
    props: Record<string, unknown>,
    source: keyof AndroidHost['directUpdates'],
  ): void {
    this.directUpdates[source] += 1;
    const plain = JSON.parse(JSON.stringify(props ?? {})) as Record<string, unknown>;
    this.overrides.set(tag, { ...this.overrides.get(tag), ...plain });
    const node = this.mounted.get(tag);
    if (node) node.props = { ...(ownProps.get(node) ?? node.props), ...this.overrides.get(tag) };
  }

  /** What the UI manager and the DOM module answer about where a view is, from the last layout. */
  private measuring() {
    const rect = (node: HostNode): [number, number, number, number] => {
      const w = this.laid.get(node?.tag)?.window;
      return w ? [w.x, w.y, w.width, w.height] : [0, 0, 0, 0];
    };
    return {
      measure: (node: HostNode, callback: (...a: number[]) => void) => {
        const f = this.laid.get(node?.tag)?.frame;
        const [x, y, w, h] = rect(node);
        callback(f?.x ?? 0, f?.y ?? 0, w, h, x, y);
      },
      measureInWindow: (node: HostNode, callback: (...a: number[]) => void) =>
        callback(...rect(node)),
      measureLayout: (
        node: HostNode,
        relative: HostNode,
        _onFail: () => void,
        onSuccess: (...a: number[]) => void,
      ) => {
        const [x, y, w, h] = rect(node);
        const [rx, ry] = rect(relative);
        onSuccess(x - rx, y - ry, w, h);
      },
      getBoundingClientRect: (node: HostNode) => this.toJs(rect(node)),
    };
  }

  /**
   * Lays the committed tree out once the commit's work is done, then sends onLayout to each view
   * that asks for it and whose frame changed, as Fabric's mounting does.
   */
  private scheduleLayout(): void {
    if (this.layoutDue) return;
    this.layoutDue = true;
    this.addTimer(
      () => {
        this.layoutDue = false;
        const before = this.laid;
        this.laid = this.layout.run(this.tree());
        for (const [tag, { frame }] of this.laid) {
          const node = this.mounted.get(tag);
          if (!node?.props.onLayout || !this.eventHandler) continue;
          const old = before.get(tag)?.frame;
          if (old && JSON.stringify(old) === JSON.stringify(frame)) continue;
          const handler = this.eventHandler;
          const event = this.toJs({ layout: frame, target: tag });
          this.callIntoJs(() => handler(node.instanceHandle, 'topLayout', event));
        }
      },
      0,
      [],
    );
  }

  /** After a commit: a prop React changed replaces what a direct update wrote there. */
  private mount(set: HostNode[]): void {
    const seen = new Map<number, HostNode>();
    const visit = (node: HostNode) => {
      seen.set(node.tag, node);
      node.children.forEach(visit);
    };
    set.forEach(visit);
    this.scheduleLayout();
    for (const [tag, node] of seen) {
      this.mounted.set(tag, node);
      const own = ownProps.get(node) ?? node.props;
      const before = this.lastOwnProps.get(tag);
      this.lastOwnProps.set(tag, own);
      const override = this.overrides.get(tag);
      if (!override) continue;
      for (const key of Object.keys(override)) {
        if (before && JSON.stringify(before[key]) !== JSON.stringify(own[key]))
          delete override[key];
      }
      node.props = { ...own, ...override };
    }
    // A view that left every tree is gone for good: Fabric never reuses a tag.
    const live = new Set<number>();
    const mark = (node: HostNode) => {
      live.add(node.tag);
      node.children.forEach(mark);
    };
    for (const root of this.roots.values()) root.forEach(mark);
    for (const byTag of [this.mounted, this.overrides, this.lastOwnProps]) {
      for (const tag of byTag.keys()) if (!live.has(tag)) byTag.delete(tag);
    }
  }

  private takeTask(): Task | undefined {
    this.tasks = this.tasks.filter((t) => t.callback);
    this.tasks.sort((a, b) => a.priority - b.priority);
    return this.tasks.shift();
  }

  private runTask(task: Task): void {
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
  }

  private turboModule(name: string): object | null {
    if (this.modules.has(name)) return this.modules.get(name) ?? null;
    const spec = this.side.turboModules.get(name);
    let module: object | null = null;
    if (spec && !this.unlinked.has(name)) {
      const answers = this.answers[name] ?? {};
      // Exactly the spec's methods: some libraries walk a module's keys.
      const target: Record<string, unknown> = {};
      for (const [method, { async }] of spec.methods) {
        const answer = answers[method];
        target[method] = (...args: unknown[]) => {
          this.calls.push({ module: name, method, args });
          if (answer) return answer(...args);
          return async ? this.resolved(null) : undefined;
        };
      }
      module = target;
    }
    this.modules.set(name, module);
    return module;
  }

  private installGlobals(): void {
    const g = this.context as Record<string, unknown>;
    const host = this; // eslint-disable-line @typescript-eslint/no-this-alias -- the globals are plain functions
    g.globalThis = g;
    g.global = g;
    g.RN$Bridgeless = true;
    g.__turboModuleProxy = (name: string) => host.turboModule(name);
    g.nativeModuleProxy = new Proxy(
      {},
      {
        get: (_target, name) => (typeof name === 'string' ? host.turboModule(name) : undefined),
        has: (_target, name) => typeof name === 'string' && host.turboModule(name) !== null,
      },
    );
    g.RN$registerCallableModule = (name: string, factory: () => never) => {
      host.callables.set(name, factory);
    };
    g.nativeLoggingHook = (message: string) => {
      host.lines.push(String(message));
    };
    g.nativePerformanceNow = () => host.now;
    g.__hostNow = () => kEpochMs + host.now;
    vm.runInContext(virtualDateSource, this.context);
    g.TextEncoder = TextEncoder;
    g.TextDecoder = TextDecoder;
    g.setTimeout = (fn: () => void, ms = 0, ...args: unknown[]) =>
      host.addTimer(fn, Math.max(0, Number(ms) || 0), args);
    g.setInterval = (fn: () => void, ms = 0, ...args: unknown[]) =>
      host.addTimer(fn, Math.max(1, Number(ms) || 0), args, Math.max(1, Number(ms) || 0));
    g.clearTimeout = g.clearInterval = (id: number) => {
      host.timers.delete(id);
    };
    g.setImmediate = (fn: () => void, ...args: unknown[]) => host.addTimer(fn, 0, args);
    g.clearImmediate = g.clearTimeout;
    g.requestAnimationFrame = (fn: (t: number) => void) =>
      host.addTimer(fn as (...a: unknown[]) => unknown, host.untilFrame(), [], undefined, true);
    g.cancelAnimationFrame = g.clearTimeout;
    g.queueMicrotask = (fn: () => void) => host.microtask(fn);
    g.HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options: Parameters<AndroidHost['trackRejections']>[0]) =>
        host.trackRejections(options),
      getRuntimeProperties: () => ({ 'OSS Release Version': 'host (V8)', Build: 'Release' }),
      useEngineQueue: () => false,
    };
    g.nativeRuntimeScheduler = {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: (priority: number, callback: Task['callback']) => {
        const task = { priority, callback };
        host.tasks.push(task);
        return task;
      },
      unstable_cancelCallback: (task: Task) => {
        task.callback = null;
      },
      unstable_getCurrentPriorityLevel: () => host.currentPriority,
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => {},
      unstable_now: () => host.now,
    };
    g.RN$LegacyInterop_UIManager_getConstants = () => host.toJs({});
    g.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => null;
    g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () =>
      host.toJs({ bubblingEventTypes: {}, directEventTypes: {} });
    g.nativeFabricUIManager = this.fabric();
    if (this.options.countModules) this.countModuleEvaluations();
    vm.runInContext(expoGlobalSource, this.context);
    const expo = g.expo as { modules: Record<string, unknown> } & Record<string, unknown>;
    const makeModule = g.__hostMakeExpoModule as (
      name: string,
      functions: Record<string, unknown>,
      constants: Record<string, unknown>,
    ) => unknown;
    delete g.__hostMakeExpoModule;
    for (const [name, spec] of this.side.expoModules) {
      if (this.unlinked.has(name)) continue;
      const answers = this.answers[name] ?? {};
      const functions: Record<string, unknown> = {};
      for (const [fn, { async }] of spec.functions) {
        const answer = answers[fn];
        functions[fn] = (...args: unknown[]) => {
          host.calls.push({ module: name, method: fn, args });
          if (answer) return answer(...args);
          return async ? host.resolved(null) : undefined;
        };
      }
      const constants = (answers.__constants?.() ?? {}) as Record<string, unknown>;
      expo.modules[name] = makeModule(name, functions, host.toJs(constants));
    }
    expo.getViewConfig = (moduleName: string) => {
      const spec = host.side.expoModules.get(moduleName);
      if (!spec?.hasView || host.unlinked.has(moduleName)) return null;
      // What expo-modules-core's Android side builds from the view's definition: its props, and
      // its events as direct events.
      const events = Object.fromEntries(
        spec.events.map((e) => [`top${e.replace(/^on/, '')}`, { registrationName: e }]),
      );
      const props = Object.fromEntries(spec.viewProps.map((p) => [p, true]));
      return host.toJs({ validAttributes: props, directEventTypes: events });
    };
  }

  /** Wraps Metro's module definitions to count each factory run. */
  private countModuleEvaluations(): void {
    const g = this.context as Record<string, unknown>;
    const host = this; // eslint-disable-line @typescript-eslint/no-this-alias -- the globals are plain functions
    let define: ((factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => void) | undefined;
    Object.defineProperty(g, '__d', {
      configurable: true,
      get: () => define,
      set: (original: (factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => void) => {
        define = (factory, ...rest) =>
          original(
            function (this: unknown, ...args: unknown[]) {
              host.modulesEvaluated += 1;
              return factory.apply(this, args);
            },
            ...rest,
          );
      },
    });
  }

  private fabric(): Record<string, unknown> {
    const host = this; // eslint-disable-line @typescript-eslint/no-this-alias -- the globals are plain functions
    const merge = (props: Record<string, unknown>, update: unknown) => {
      const next = { ...props };
      for (const [key, value] of Object.entries((update ?? {}) as Record<string, unknown>)) {
        if (value === null || value === undefined) delete next[key];
        else next[key] = value;
      }
      return next;
    };
    const copy = (node: HostNode, update: unknown, children: HostNode[]) => {
      const props = merge(ownProps.get(node) ?? node.props, update);
      const next = { ...node, props, children };
      ownProps.set(next, props);
      return next;
    };
    return {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ): HostNode => {
        const expoModule = /^ViewManagerAdapter_(\w+?)(?:_\w+)?$/.exec(viewName)?.[1];
        const left = host.unlinked.has(viewName) || host.unlinked.has(expoModule ?? '');
        if (left || !host.side.hasView(viewName)) host.unimplementedViews.add(viewName);
        const node = { tag, viewName, props: merge({}, props), children: [], instanceHandle };
        ownProps.set(node, node.props);
        return node;
      },
      cloneNode: (node: HostNode) => copy(node, {}, [...node.children]),
      cloneNodeWithNewChildren: (node: HostNode) => copy(node, {}, []),
      cloneNodeWithNewProps: (node: HostNode, update: unknown) =>
        copy(node, update, [...node.children]),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, update: unknown) => copy(node, update, []),
      createChildSet: () => [],
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, set: HostNode[]) => {
        host.roots.set(rootTag, set);
        host.commits += 1;
        host.mount(set);
        for (const listener of host.commitListeners) listener(set);
      },
      registerEventHandler: (handler: typeof host.eventHandler) => {
        host.eventHandler = handler;
      },
      ...host.measuring(),
      setIsJSResponder: () => {},
      setNativeProps: (node: HostNode, payload: Record<string, unknown>) =>
        host.writeProps(node.tag, payload, 'setNativeProps'),
      sendAccessibilityEvent: () => {},
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
        host.commands.push({ tag: node.tag, command, args: [...(args ?? [])] });
      },
      findShadowNodeByTag_DEPRECATED: () => null,
      configureNextLayoutAnimation: () => {},
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: () => 32,
    };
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

// The classes expo-modules-core's native side installs, made inside the bundle's realm so that
// the JavaScript can extend them.
const expoGlobalSource = `
(function () {
  class EventEmitter {
    constructor() { this.__listeners = new Map(); }
    addListener(name, listener) {
      if (!this.__listeners.has(name)) this.__listeners.set(name, new Set());
      this.__listeners.get(name).add(listener);
      var self = this;
      return { remove: function () { self.removeListener(name, listener); } };
    }
    removeListener(name, listener) { var s = this.__listeners.get(name); if (s) s.delete(listener); }
    removeAllListeners(name) { this.__listeners.delete(name); }
    emit(name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var s = this.__listeners.get(name);
      if (s) Array.from(s).forEach(function (l) { l.apply(null, args); });
    }
    listenerCount(name) { var s = this.__listeners.get(name); return s ? s.size : 0; }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  globalThis.expo = {
    modules: {},
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    uuidv4: function () { return '00000000-0000-4000-8000-000000000000'; },
    uuidv5: function () { return '00000000-0000-5000-8000-000000000000'; },
    reloadAppAsync: function () { return Promise.resolve(); },
  };
  globalThis.__hostMakeExpoModule = function (name, functions, constants) {
    var module = new NativeModule();
    Object.assign(module, constants, functions);
    return module;
  };
})();
`;
