// Fabric's UI manager (`nativeFabricUIManager`) kept as a tree of host nodes that tests query: the
// committed trees by root, props written past React (setNativeProps, the native driver) that hold
// until a commit changes them, the layout each commit gets (layout.ts), and the events sent back
// to the components that drew the views.
import type { ViewPlacement, Layout } from './layout';

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
}

export type DirectUpdateSource = 'setNativeProps' | 'nativeAnimated';

/** What the tree needs of the rest of the host. */
export interface UiTreeSide {
  layout: Layout;
  /** Runs `fn` once the work that is due now is done. */
  later(fn: () => void): void;
  toJs<T>(value: T): T;
  callIntoJs(run: () => unknown): void;
  /** Whether an Android component draws this view name (else Fabric draws it unimplemented). */
  hasComponent(viewName: string): boolean;
}

/** Props as React last committed them, kept apart from what direct updates wrote over them. */
const ownProps = new WeakMap<HostNode, Record<string, unknown>>();

export class UiTree {
  /** Committed trees by root tag. */
  readonly roots = new Map<number, HostNode[]>();
  commits = 0;
  readonly commitListeners: ((children: HostNode[]) => void)[] = [];
  /** Prop updates written onto views between commits: by setNativeProps, by the native driver. */
  readonly directUpdates: Record<DirectUpdateSource, number> = {
    setNativeProps: 0,
    nativeAnimated: 0,
  };
  readonly commands: { tag: number; command: string; args: unknown[] }[] = [];
  /** What the JavaScript asked the views to send accessibility services ("focus"...), in order. */
  readonly accessibilityEvents: { tag: number; type: string }[] = [];
  /**
   * Views the JavaScript created that no Android component implements: Fabric draws an empty
   * "unimplemented" view in their place.
   */
  readonly unimplementedViews = new Set<string>();

  private eventHandler: ((target: unknown, type: string, event: unknown) => void) | null = null;
  /** By view tag: the props direct updates wrote that no commit has changed since. */
  private overrides = new Map<number, Record<string, unknown>>();
  /** By view tag: the committed node, and the props React gave it. */
  private mounted = new Map<number, HostNode>();
  private lastOwnProps = new Map<number, Record<string, unknown>>();
  private laid = new Map<number, ViewPlacement>();
  private layoutDue = false;

  constructor(private readonly side: UiTreeSide) {}

  /** The committed tree of a surface. */
  tree(rootTag = 1): HostNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** Where the last layout put a view: its frame in its parent and in the window. */
  frameOf(node: HostNode): ViewPlacement {
    const laid = this.laid.get(node.tag);
    if (!laid) throw new Error(`${node.viewName} ${node.tag} has not been laid out`);
    return laid;
  }

  /** Sends a native event to the component that drew `node`. */
  dispatch(node: HostNode, type: string, nativeEvent: Record<string, unknown>): void {
    const handler = this.eventHandler;
    if (!handler) throw new Error('no event handler registered');
    const event = this.side.toJs({ ...nativeEvent, target: node.tag });
    this.side.callIntoJs(() => handler(node.instanceHandle, type, event));
  }

  /** Writes props straight onto a mounted view; they hold until a commit changes the same prop. */
  writeProps(tag: number, props: Record<string, unknown>, source: DirectUpdateSource): void {
    this.directUpdates[source] += 1;
    const plain = JSON.parse(JSON.stringify(props ?? {})) as Record<string, unknown>;
    this.overrides.set(tag, { ...this.overrides.get(tag), ...plain });
    const node = this.mounted.get(tag);
    if (node) node.props = { ...(ownProps.get(node) ?? node.props), ...this.overrides.get(tag) };
  }

  /** What the UI manager and the DOM module answer about where a view is, from the last layout. */
  measuring() {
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
      getBoundingClientRect: (node: HostNode) => this.side.toJs(rect(node)),
    };
  }

  /** The `nativeFabricUIManager` global. */
  manager(): Record<string, unknown> {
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
        if (!this.side.hasComponent(viewName)) this.unimplementedViews.add(viewName);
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
        this.roots.set(rootTag, set);
        this.commits += 1;
        this.mount(set);
        for (const listener of this.commitListeners) listener(set);
      },
      registerEventHandler: (handler: UiTree['eventHandler']) => {
        this.eventHandler = handler;
      },
      ...this.measuring(),
      setIsJSResponder: () => {},
      setNativeProps: (node: HostNode, payload: Record<string, unknown>) =>
        this.writeProps(node.tag, payload, 'setNativeProps'),
      sendAccessibilityEvent: (node: HostNode, type: string) => {
        this.accessibilityEvents.push({ tag: node.tag, type });
      },
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
        this.commands.push({ tag: node.tag, command, args: [...(args ?? [])] });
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

  /**
   * Lays the committed tree out once the commit's work is done, then sends onLayout to each view
   * that asks for it and whose frame changed, as Fabric's mounting does.
   */
  private scheduleLayout(): void {
    if (this.layoutDue) return;
    this.layoutDue = true;
    this.side.later(() => {
      this.layoutDue = false;
      const before = this.laid;
      this.laid = this.side.layout.run(this.tree());
      for (const [tag, { frame }] of this.laid) {
        const node = this.mounted.get(tag);
        if (!node?.props.onLayout || !this.eventHandler) continue;
        const old = before.get(tag)?.frame;
        if (old && JSON.stringify(old) === JSON.stringify(frame)) continue;
        const handler = this.eventHandler;
        const event = this.side.toJs({ layout: frame, target: tag });
        this.side.callIntoJs(() => handler(node.instanceHandle, 'topLayout', event));
      }
    });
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
}
