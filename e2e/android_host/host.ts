// A headless stand-in for the Android side of React Native under the New Architecture. It runs the
// exported Android bundle the way the phone does and gives it what the phone gives it, each part in
// a module of its own:
//   runner.ts     the bundle's runtime (a V8 context), starting the app, errors and rejections
//   clock.ts      virtual time: timers, Date, display frames at 60 Hz
//   scheduler.ts  React Native's runtime scheduler
//   ui_tree.ts    Fabric's UI manager and the committed tree tests query (layout.ts lays it out)
//   modules.ts    TurboModules and Expo modules, as android_sources.ts reads them from the
//                 installed packages, answering as native_answers.ts writes
//   phone.ts      the phone it plays (window, insets, apps) and the HostApi the answers read
//   native_animated.ts  the native driver of Animated
// This class wires them together and is what the scenarios and the bench drive.
import type vm from 'node:vm';
import { androidNativeSide, type AndroidNativeSide } from './android_sources';
import { Clock } from './clock';
import { Layout, loadLayoutEngine, type ViewPlacement } from './layout';
import { NativeModules, type ModuleCall } from './modules';
import { NativeAnimated } from './native_animated';
import { nativeAnswers, type Answers } from './native_answers';
import {
  kInsets,
  kInstalledSchemes,
  kWindow,
  type HostApi,
  type Insets,
  type Window,
} from './phone';
import { BundleRunner, type RejectionTracker } from './runner';
import { RuntimeScheduler } from './scheduler';
import { UiTree, type HostNode } from './ui_tree';

export { kFrameMs, nextFrameAt } from './clock';
export type { HostNode } from './ui_tree';

export interface HostOptions {
  /** The project whose node_modules describe the native side. */
  root: string;
  /** The exported Android bundle. */
  bundlePath: string;
  /** Modules the build leaves out: TurboModule or Expo module names. */
  unlinked?: string[];
  /** Answers to change, by module, then method; made with the host when they need it. */
  answers?: Partial<Answers> | ((host: HostApi) => Partial<Answers>);
  /** Android API level the device reports. */
  apiLevel?: number;
  /** The link schemes the phone has an app for (kInstalledSchemes unless given). */
  installedSchemes?: string[];
  /** Counts each module the bundle evaluates. */
  countModules?: boolean;
  /** The system bars over the app's window (it is drawn edge to edge). */
  insets?: Insets;
  /** Android's font scale: the DeviceInfo constants report it and text is laid out with it. */
  fontScale?: number;
  /** The app's window in dp (kWindow, a phone in portrait, unless given). */
  window?: Window;
  /**
   * Settings.Global.TRANSITION_ANIMATION_SCALE (1 unless given): Accessibility › Remove animations
   * sets it to 0, which React Native reports as reduce motion.
   */
  transitionAnimationScale?: number;
}

export class AndroidHost implements HostApi {
  readonly side: AndroidNativeSide;
  readonly answers: Answers;
  readonly animated: NativeAnimated;
  readonly installedSchemes: ReadonlySet<string>;

  private readonly options: HostOptions;
  private readonly runner = new BundleRunner();
  private readonly clock = new Clock();
  private readonly scheduler: RuntimeScheduler;
  private readonly ui: UiTree;
  private readonly modules: NativeModules;
  private animationScale: number;

  constructor(options: HostOptions) {
    this.options = options;
    this.animationScale = options.transitionAnimationScale ?? 1;
    this.side = androidNativeSide(options.root);
    this.installedSchemes = new Set(options.installedSchemes ?? kInstalledSchemes);
    this.scheduler = new RuntimeScheduler(
      (run) => this.callIntoJs(run),
      () => this.clock.now,
    );
    this.answers = nativeAnswers(this, options.answers);
    const unlinked = new Set(options.unlinked ?? []);
    this.modules = new NativeModules(this.side, unlinked, this.answers, this.runner);
    this.ui = new UiTree({
      layout: new Layout(options.root, {
        ...this.window,
        fontScale: this.fontScale,
        statusBar: this.insets.top,
      }),
      later: (fn) => this.clock.add(fn, 0),
      toJs: (value) => this.toJs(value),
      callIntoJs: (run) => this.callIntoJs(run),
      hasComponent: (viewName) => this.modules.hasComponent(viewName),
    });
    this.animated = new NativeAnimated({
      updateView: (tag, props) => this.ui.writeProps(tag, props, 'nativeAnimated'),
      requestFrame: (run) => {
        this.clock.onFrame((t) => run(Math.round(t * 1e6)));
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
      ...(this.ui.measuring() as Answers[string]),
      setNativeProps: (node, payload) =>
        this.ui.writeProps(
          (node as HostNode).tag,
          payload as Record<string, unknown>,
          'setNativeProps',
        ),
      ...this.answers.NativeDOMCxx,
    };
    this.runner.install({ countModules: options.countModules });
    const g = this.context as Record<string, unknown>;
    this.modules.installTurboModules(this.context);
    this.clock.install(this.context);
    g.nativeRuntimeScheduler = this.scheduler.global();
    g.nativeFabricUIManager = this.ui.manager();
    this.modules.installExpo(this.context);
  }

  // ---- driving the app ----

  /** Evaluates the bundle, then starts the app's surface as the native side does once it loaded. */
  async start(appKey = 'main'): Promise<void> {
    await this.evaluate();
    this.runner.runApplication(appKey, 1);
    await this.pump();
  }

  /** Evaluates the bundle only, as when a headless task starts the app without a screen. */
  async evaluate(): Promise<void> {
    await loadLayoutEngine();
    this.runner.evaluate(this.options.bundlePath);
    await this.pump();
  }

  /** Lets virtual time pass, running the timers, frames and scheduled work that fall due. */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now + ms;
    await this.pump();
    for (let due = this.clock.takeDue(until); due; due = this.clock.takeDue(until)) {
      this.callIntoJs(due);
      await this.pump();
    }
    this.clock.now = until;
    await this.pump();
  }

  /** Runs microtasks and scheduled work until none is left. */
  async pump(): Promise<void> {
    for (let round = 0; round < 10_000; round += 1) {
      await new Promise((done) => setImmediate(done));
      if (this.scheduler.runNext()) continue;
      await new Promise((done) => setImmediate(done));
      if (!this.scheduler.busy) return;
    }
    throw new Error('scheduled work never settles');
  }

  /** Sends a native event to the component that drew `node`: `type` like "topLoadingFinish". */
  async dispatch(
    node: HostNode,
    type: string,
    nativeEvent: Record<string, unknown>,
  ): Promise<void> {
    this.ui.dispatch(node, type, nativeEvent);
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

  /** Runs a piece of JavaScript in the bundle's realm, as code of one of its libraries would. */
  async run(code: string): Promise<void> {
    this.runner.run(code);
    await this.pump();
  }

  /** Emits an event through the device event emitter, as a native module does. */
  async emitDeviceEvent(name: string, payload: unknown): Promise<void> {
    this.callIntoJs(() => this.callable('RCTDeviceEventEmitter').emit?.(name, this.toJs(payload)));
    await this.pump();
  }

  /**
   * The player changes the animation scale while the app runs: AccessibilityInfoModule's settings
   * observer sends reduceMotionDidChange when reduce motion turns on or off.
   */
  async setTransitionAnimationScale(scale: number): Promise<void> {
    const before = this.reduceMotion;
    this.animationScale = scale;
    if (this.reduceMotion !== before)
      await this.emitDeviceEvent('reduceMotionDidChange', this.reduceMotion);
  }

  /** Calls a method of a module the bundle registered as callable (AppRegistry, HeadlessJs...). */
  callable(name: string): Record<string, ((...args: unknown[]) => unknown) | undefined> {
    return this.runner.callable(name);
  }

  /** Runs a JavaScript callback on behalf of the native side; an error goes to the runtime's handler. */
  callIntoJs(run: () => unknown): void {
    this.runner.callIntoJs(run);
  }

  /**
   * Called with each rejection Node saw nobody handle; one made in this bundle goes to the tracker
   * the app turned on, as Hermes does. Answers whether it was this bundle's.
   */
  unhandledRejection(reason: unknown, promise: Promise<unknown>): boolean {
    return this.runner.unhandledRejection(reason, promise);
  }

  // ---- what the scenarios and the bench read ----

  /** The committed tree of the app's surface. */
  tree(rootTag = 1): HostNode[] {
    return this.ui.tree(rootTag);
  }

  /** Where the last layout put a view: its frame in its parent and in the window. */
  frameOf(node: HostNode): ViewPlacement {
    return this.ui.frameOf(node);
  }

  get context(): vm.Context {
    return this.runner.context;
  }

  /** What the bundle logged. */
  get lines(): string[] {
    return this.runner.lines;
  }

  /** Exceptions the app reported to the native exceptions manager as fatal: each closes the app. */
  get fatal(): { message: string; stack?: string }[] {
    return this.runner.fatal;
  }

  get soft(): { message: string }[] {
    return this.runner.soft;
  }

  /** Calls the JavaScript made into native modules, in order. */
  get calls(): ModuleCall[] {
    return this.modules.calls;
  }

  get commands(): UiTree['commands'] {
    return this.ui.commands;
  }

  get accessibilityEvents(): UiTree['accessibilityEvents'] {
    return this.ui.accessibilityEvents;
  }

  /** Views no Android component implements that the JavaScript created. */
  get unimplementedViews(): Set<string> {
    return this.ui.unimplementedViews;
  }

  /** Committed trees by root tag. */
  get roots(): Map<number, HostNode[]> {
    return this.ui.roots;
  }

  get commits(): number {
    return this.ui.commits;
  }

  get commitListeners(): UiTree['commitListeners'] {
    return this.ui.commitListeners;
  }

  /** Prop updates written onto views between commits: by setNativeProps, by the native driver. */
  get directUpdates(): UiTree['directUpdates'] {
    return this.ui.directUpdates;
  }

  get modulesEvaluated(): number {
    return this.runner.modulesEvaluated;
  }

  /** Metro's ids of the modules evaluated so far, in order (with `countModules`). */
  get evaluatedIds(): readonly number[] {
    return this.runner.evaluatedIds;
  }

  /** Beside each of those ids, the ms its module's own code took to evaluate. */
  get evaluationMs(): readonly number[] {
    return this.runner.evaluationMs;
  }

  // ---- HostApi for the answers ----

  get virtualNow(): number {
    return this.clock.now;
  }

  get insets(): Insets {
    return this.options.insets ?? kInsets;
  }

  get window(): Window {
    return this.options.window ?? kWindow;
  }

  get apiLevel(): number {
    return this.options.apiLevel ?? 34;
  }

  get fontScale(): number {
    return this.options.fontScale ?? kWindow.fontScale;
  }

  /** AccessibilityInfoModule's reading: reduce motion when the transition scale is exactly 0. */
  get reduceMotion(): boolean {
    return this.animationScale === 0;
  }

  get featureFlags(): Map<string, boolean | number | string> {
    return this.side.featureFlags;
  }

  /** A value made in the bundle's realm (so `instanceof Object`, `Array.isArray` hold inside). */
  toJs<T>(value: T): T {
    return this.runner.toJs(value);
  }

  /** An Error of the bundle's realm. */
  makeError(message: string, code?: string): Error {
    return this.runner.makeError(message, code);
  }

  /** The bundle's own Promise. */
  promiseClass(): PromiseConstructor {
    return this.runner.promiseClass();
  }

  /** A promise of the bundle's realm. */
  resolved<T>(value: T): Promise<T> {
    return this.runner.resolved(value);
  }

  rejected(message: string, code?: string): Promise<never> {
    return this.runner.rejected(message, code);
  }

  microtask(fn: () => void): void {
    this.runner.microtask(fn);
  }

  reportFatal(data: { message?: string; stack?: unknown }): void {
    this.runner.reportFatal(data);
  }

  reportSoft(data: { message?: string }): void {
    this.runner.reportSoft(data);
  }

  trackRejections(options: RejectionTracker): void {
    this.runner.trackRejections(options);
  }

  private touch(node: HostNode) {
    return {
      identifier: 0,
      locationX: 5,
      locationY: 5,
      pageX: 5,
      pageY: 5,
      target: node.tag,
      timestamp: this.clock.now,
    };
  }
}
