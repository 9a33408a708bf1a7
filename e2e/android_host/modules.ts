// The native modules as the JavaScript reaches them: the TurboModule proxy and the `expo` global
// that expo-modules-core's Android side installs. Each module exists only where the build links it
// (android_sources.ts reads which), with exactly its declared methods; each method answers as
// native_answers.ts writes it, or does nothing (a promise method resolving to null).
import vm from 'node:vm';
import type { AndroidNativeSide } from './android_sources';
import type { Answers } from './native_answers';

export interface ModuleCall {
  module: string;
  method: string;
  args: unknown[];
}

/** What the modules need of the bundle's runtime. */
export interface ModulesRuntime {
  toJs<T>(value: T): T;
  resolved<T>(value: T): Promise<T>;
}

export class NativeModules {
  /** Calls the JavaScript made into native modules, in order. */
  readonly calls: ModuleCall[] = [];
  private turbo = new Map<string, object | null>();

  constructor(
    private readonly side: AndroidNativeSide,
    /** Modules the build leaves out: TurboModule or Expo module names. */
    private readonly unlinked: Set<string>,
    private readonly answers: Answers,
    private readonly runtime: ModulesRuntime,
  ) {}

  /** Whether an Android component draws a view name: not one of a module the build leaves out. */
  hasComponent(viewName: string): boolean {
    const expoModule = /^ViewManagerAdapter_(\w+?)(?:_\w+)?$/.exec(viewName)?.[1];
    const left = this.unlinked.has(viewName) || this.unlinked.has(expoModule ?? '');
    return !left && this.side.hasView(viewName);
  }

  /** `__turboModuleProxy` and `nativeModuleProxy`. */
  installTurboModules(context: vm.Context): void {
    const g = context as Record<string, unknown>;
    g.__turboModuleProxy = (name: string) => this.turboModule(name);
    g.nativeModuleProxy = new Proxy(
      {},
      {
        get: (_target, name) => (typeof name === 'string' ? this.turboModule(name) : undefined),
        has: (_target, name) => typeof name === 'string' && this.turboModule(name) !== null,
      },
    );
  }

  /** The `expo` global: its classes, each linked Expo module, and the view configs. */
  installExpo(context: vm.Context): void {
    const g = context as Record<string, unknown>;
    vm.runInContext(expoGlobalSource, context);
    const expo = g.expo as { modules: Record<string, unknown> } & Record<string, unknown>;
    const makeModule = g.__hostMakeExpoModule as (
      name: string,
      functions: Record<string, unknown>,
      constants: Record<string, unknown>,
    ) => unknown;
    delete g.__hostMakeExpoModule;
    for (const [name, spec] of this.side.expoModules) {
      if (this.unlinked.has(name)) continue;
      const functions: Record<string, unknown> = {};
      for (const [fn, { async }] of spec.functions) functions[fn] = this.method(name, fn, async);
      const constants = (this.answers[name]?.__constants?.() ?? {}) as Record<string, unknown>;
      expo.modules[name] = makeModule(name, functions, this.runtime.toJs(constants));
    }
    expo.getViewConfig = (moduleName: string) => {
      const spec = this.side.expoModules.get(moduleName);
      if (!spec?.hasView || this.unlinked.has(moduleName)) return null;
      // What expo-modules-core's Android side builds from the view's definition: its props, and
      // its events as direct events.
      const events = Object.fromEntries(
        spec.events.map((e) => [`top${e.replace(/^on/, '')}`, { registrationName: e }]),
      );
      const props = Object.fromEntries(spec.viewProps.map((p) => [p, true]));
      return this.runtime.toJs({ validAttributes: props, directEventTypes: events });
    };
  }

  private turboModule(name: string): object | null {
    if (this.turbo.has(name)) return this.turbo.get(name) ?? null;
    const spec = this.side.turboModules.get(name);
    let module: object | null = null;
    if (spec && !this.unlinked.has(name)) {
      // Exactly the spec's methods: some libraries walk a module's keys.
      const target: Record<string, unknown> = {};
      for (const [method, { async }] of spec.methods) {
        target[method] = this.method(name, method, async);
      }
      module = target;
    }
    this.turbo.set(name, module);
    return module;
  }

  /** One method of a module: recorded, then answered. */
  private method(module: string, method: string, async: boolean) {
    const answer = this.answers[module]?.[method];
    return (...args: unknown[]) => {
      this.calls.push({ module, method, args });
      if (answer) return answer(...args);
      return async ? this.runtime.resolved(null) : undefined;
    };
  }
}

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
