// The native side of Animated's native driver, as React Native's Android NativeAnimatedNodesManager
// runs it: a graph of nodes the JavaScript builds, timing animations sampled from their frames on
// each display frame, and the props nodes' values written straight onto their views (as
// synchronouslyUpdateViewOnUIThread does, past the shadow tree). Only the node and animation kinds
// listed below are modelled; a graph that uses another kind is recorded in `unmodelled` and its
// value stays where it was, so a scenario can tell what it did not see.
import type { Answer } from './native_answers';

type Config = Record<string, unknown>;

/**
 * A graph node. Readers see `value` plus `offset`, while an animation or computation writes only
 * `value`. Edges are kept on both ends: `children` finds what a change reaches, `parents` gives
 * the order of updating.
 */
interface Node {
  tag: number;
  config: Config;
  value: number;
  offset: number;
  children: Set<number>;
  parents: Set<number>;
  view?: number;
}

interface Animation {
  id: number;
  node: number;
  frames: number[];
  toValue: number;
  /**
   * How many times the frames are played: -1 repeats until stopped, 0 finishes without touching
   * the node.
   */
  iterations: number;
  /**
   * The run being played, counted from 1; `fromValue` is taken only while this is 1.
   */
  loop: number;
  fromValue: number;
  /**
   * Time of the current run's first frame; negative means the run still waits for one, both at the
   * start and between loops.
   */
  startNs: number;
  finished: boolean;
  end: ((result: unknown) => void) | null;
}

export interface NativeAnimatedSide {
  /** Writes props onto a mounted view, past the shadow tree. */
  updateView(viewTag: number, props: Record<string, unknown>): void;
  /** Asks for one display frame at the next vsync. */
  requestFrame(run: (frameNs: number) => void): void;
  /** Sends an event through the device event emitter. */
  emit(name: string, payload: unknown): void;
  /** Calls a JavaScript callback with a value of the bundle's realm. */
  callBack(callback: (result: unknown) => void, result: unknown): void;
}

// FrameBasedAnimationDriver's frame length.
const kFrameMs = 1000 / 60;
/**
 * Kinds whose value is reported to a listener. An interpolation or style node emits nothing even
 * when its tag is listened to.
 */
const kValueNodes = new Set(['value', 'addition', 'subtraction', 'multiplication', 'division']);

export class NativeAnimated {
  /** Node and animation kinds the graph asked for that this model does not run. */
  readonly unmodelled = new Set<string>();
  private nodes = new Map<number, Node>();
  private animations = new Map<number, Animation>();
  /**
   * Tags changed since the last frame; the next frame takes them as the roots to update from.
   */
  private updated = new Set<number>();
  private listening = new Set<number>();
  /**
   * True while a requested frame has yet to run, so that many changes between two frames share one
   * request.
   */
  private frameAsked = false;

  constructor(private readonly side: NativeAnimatedSide) {}

  /** The TurboModule's methods, by name. */
  methods(): Record<string, Answer> {
    // Tags and ids are Map keys, which compare strictly: the string "5" would not find the entry
    // under 5.
    const num = (x: unknown) => Number(x);
    return {
      createAnimatedNode: (tag, config) => {
        const c = { ...(config as Config) };
        const type = String(c.type);
        if (!['style', 'props', 'transform', 'interpolation', ...kValueNodes].includes(type)) {
          this.unmodelled.add(`node ${type}`);
        }
        if (type === 'interpolation' && c.outputType !== undefined && c.outputType !== 'number') {
          this.unmodelled.add(`interpolation to ${String(c.outputType)}`);
        }
        // Stored even for an unmodelled kind, so that edges to it can still be made; its value
        // then stays as given here.
        this.nodes.set(num(tag), {
          tag: num(tag),
          config: c,
          value: Number(c.value ?? 0),
          offset: Number(c.offset ?? 0),
          children: new Set(),
          parents: new Set(),
        });
        this.touch(num(tag));
      },
      updateAnimatedNodeConfig: (tag, config) => {
        const node = this.nodes.get(num(tag));
        // Only the config is replaced. Value and offset stay, and no frame is asked for, so the
        // new config shows when the node is next updated.
        if (node) node.config = { ...(config as Config) };
      },
      dropAnimatedNode: (tag) => {
        // Other nodes may still hold this tag in their edge sets; the graph walks look nodes up
        // again and skip a tag that is gone.
        this.nodes.delete(num(tag));
      },
      connectAnimatedNodes: (parent, child) => {
        this.nodes.get(num(parent))?.children.add(num(child));
        this.nodes.get(num(child))?.parents.add(num(parent));
        // The child is marked because its result may depend on the new parent; the parent's own
        // value has not changed.
        this.touch(num(child));
      },
      disconnectAnimatedNodes: (parent, child) => {
        this.nodes.get(num(parent))?.children.delete(num(child));
        this.nodes.get(num(child))?.parents.delete(num(parent));
      },
      connectAnimatedNodeToView: (tag, view) => {
        const node = this.nodes.get(num(tag));
        if (node) node.view = num(view);
        this.touch(num(tag));
      },
      disconnectAnimatedNodeFromView: (tag) => {
        const node = this.nodes.get(num(tag));
        if (node) node.view = undefined;
      },
      setAnimatedNodeValue: (tag, value) => this.setValue(num(tag), num(value)),
      setAnimatedNodeOffset: (tag, offset) => {
        const node = this.nodes.get(num(tag));
        if (node) node.offset = num(offset);
        this.touch(num(tag));
      },
      flattenAnimatedNodeOffset: (tag) => {
        const node = this.nodes.get(num(tag));
        // Folds the offset into the value: 3 with offset 2 becomes 5 with offset 0. The sum
        // readers see stays 5, so no update is needed. The right side is built before either field
        // is assigned, so both old numbers are used.
        if (node) [node.value, node.offset] = [node.value + node.offset, 0];
      },
      extractAnimatedNodeOffset: (tag) => {
        const node = this.nodes.get(num(tag));
        // The reverse move: value 3 with offset 2 becomes value 0 with offset 5, again leaving the
        // sum alone.
        if (node) [node.offset, node.value] = [node.value + node.offset, 0];
      },
      startListeningToAnimatedNodeValue: (tag) => {
        this.listening.add(num(tag));
      },
      stopListeningToAnimatedNodeValue: (tag) => {
        this.listening.delete(num(tag));
      },
      startAnimatingNode: (id, tag, config, end) =>
        this.start(num(id), num(tag), config as Config, end as Animation['end']),
      stopAnimation: (id) => {
        const animation = this.animations.get(num(id));
        if (animation) this.stop(animation);
      },
      getValue: (tag, callback) => {
        const node = this.nodes.get(num(tag));
        // An unknown tag still gets its callback, with 0, so the caller is not left waiting.
        this.side.callBack(callback as (r: unknown) => void, node ? node.value + node.offset : 0);
      },
    };
  }

  private start(id: number, tag: number, config: Config, end: Animation['end']): void {
    const existing = this.animations.get(id);
    // Another kind of animation is recorded and dropped here: it asks for no frame, and its `end`
    // is not called.
    if (config.type !== 'frames') {
      this.unmodelled.add(`animation ${String(config.type)}`);
      return;
    }
    const animation: Animation = {
      id,
      node: tag,
      frames: (config.frames as number[]) ?? [],
      toValue: typeof config.toValue === 'number' ? config.toValue : 0,
      iterations: typeof config.iterations === 'number' ? config.iterations : 1,
      loop: 1,
      fromValue: 0,
      startNs: -1,
      finished: config.iterations === 0,
      end: existing?.end ?? end,
    };
    this.animations.set(id, animation);
    this.askFrame();
  }

  /**
   * Ends an animation early, leaving the node at its last value. The entry is removed before `end`
   * is called, so a JavaScript callback that reuses the id starts afresh.
   */
  private stop(animation: Animation): void {
    this.animations.delete(animation.id);
    const node = this.nodes.get(animation.node);
    if (animation.end) {
      this.side.callBack(animation.end, {
        finished: false,
        value: node?.value ?? 0,
        offset: node?.offset ?? 0,
      });
    }
  }

  private setValue(tag: number, value: number): void {
    const node = this.nodes.get(tag);
    if (!node) return;
    // Setting a value by hand wins over running animations. The loop walks a copy because `stop`
    // calls back into JavaScript, and an animation started from there would otherwise be visited,
    // and stopped, too.
    for (const animation of [...this.animations.values()]) {
      if (animation.node === tag) this.stop(animation);
    }
    node.value = value;
    this.touch(tag);
  }

  private touch(tag: number): void {
    this.updated.add(tag);
    this.askFrame();
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.side.requestFrame((ns) => {
      // Cleared before the frame runs, so that changes made during it can ask for the next one.
      this.frameAsked = false;
      this.frame(ns);
    });
  }

  /** One display frame: step the animations, update the graph below them, write the views. */
  private frame(frameNs: number): void {
    // Copied and cleared first: a tag touched while this frame runs belongs to the next frame and
    // must not be lost.
    const roots = new Set(this.updated);
    this.updated.clear();
    const done: Animation[] = [];
    for (const animation of this.animations.values()) {
      const node = this.nodes.get(animation.node);
      if (!node) continue;
      this.step(animation, node, frameNs);
      roots.add(node.tag);
      if (animation.finished) done.push(animation);
    }
    // The views and listeners get the final values before any `end` callback below hears that its
    // animation is over.
    this.propagate(roots);
    for (const animation of done) {
      this.animations.delete(animation.id);
      const node = this.nodes.get(animation.node);
      if (animation.end && node) {
        this.side.callBack(animation.end, {
          finished: true,
          value: node.value,
          offset: node.offset,
        });
      }
    }
    // Running animations keep the frames coming; once none is left, only a new change asks for
    // one.
    if (this.animations.size > 0) this.askFrame();
  }

  private step(animation: Animation, node: Node, frameNs: number): void {
    // An animation of 0 iterations arrives here already finished: the node keeps its value, and
    // `frame` reports the end.
    if (animation.finished) return;
    if (animation.startNs < 0) {
      animation.startNs = frameNs;
      // Later loops keep the first run's starting value; reading it again would begin them where
      // the last run stopped.
      if (animation.loop === 1) animation.fromValue = node.value;
    }
    const elapsedMs = Math.floor((frameNs - animation.startNs) / 1e6);
    // Picks the sample by time, so a late frame skips samples. Rounding makes up for the
    // millisecond part floored above: 16.67 ms becomes 16, and 16 / 16.67 = 0.96 still gives
    // sample 1. With seven samples from 1 to 0.9, 50 ms gives sample 3; if that is 0.5, the value
    // is 0.95.
    const index = Math.round(elapsedMs / kFrameMs);
    const { frames, fromValue, toValue } = animation;
    const last = frames.length - 1;
    // With an empty `frames`, `last` is -1, so the first frame already lands here and the value
    // goes straight to `toValue`.
    if (index >= last) {
      if (animation.iterations === -1 || animation.loop < animation.iterations) {
        node.value = fromValue + (frames[last] ?? 1) * (toValue - fromValue);
        // The next frame starts the new loop at sample 0, so the last sample is shown for a frame
        // of its own.
        animation.startNs = -1;
        animation.loop += 1;
      } else {
        // Set exactly, whatever the last sample says, so no rounding error remains.
        node.value = toValue;
        animation.finished = true;
      }
    } else {
      node.value = fromValue + (frames[index] ?? 0) * (toValue - fromValue);
    }
  }

  /** Updates every node reachable from the changed ones, parents before children. */
  private propagate(roots: Set<number>): void {
    const reached = new Set<number>();
    const visit = (tag: number) => {
      if (reached.has(tag)) return;
      reached.add(tag);
      this.nodes.get(tag)?.children.forEach(visit);
    };
    roots.forEach(visit);
    const order: number[] = [];
    const placed = new Set<number>();
    // Places a node after its reached parents. If 1 feeds 2 and 3, and both feed 4, the walk
    // reaches 1, 2, 4, 3, but 4 places 3 first, giving 1, 2, 3, 4. Parents that were not reached
    // have current values already. Marking a tag before its parents are visited also stops a cycle
    // from recursing forever.
    const place = (tag: number) => {
      if (placed.has(tag)) return;
      placed.add(tag);
      for (const parent of this.nodes.get(tag)?.parents ?? [])
        if (reached.has(parent)) place(parent);
      order.push(tag);
    };
    reached.forEach(place);
    for (const tag of order) {
      const node = this.nodes.get(tag);
      if (!node) continue;
      this.update(node);
      if (this.listening.has(tag) && kValueNodes.has(String(node.config.type))) {
        this.side.emit('onAnimatedValueUpdate', { tag, value: node.value, offset: node.offset });
      }
    }
  }

  private valueOf(tag: unknown): number {
    const node = this.nodes.get(Number(tag));
    return node ? node.value + node.offset : 0;
  }

  private update(node: Node): void {
    const c = node.config;
    const inputs = ((c.input as number[]) ?? []).map((t) => this.valueOf(t));
    switch (c.type) {
      case 'addition':
        node.value = inputs.reduce((a, b) => a + b, 0);
        break;
      case 'multiplication':
        node.value = inputs.reduce((a, b) => a * b, 1);
        break;
      case 'subtraction':
        // The first input is the start and the others are taken off in turn: 10, 3, 2 gives 5.
        // Division works the same way, and a zero divisor gives Infinity or NaN, not an error.
        node.value = inputs.slice(1).reduce((a, b) => a - b, inputs[0] ?? 0);
        break;
      case 'division':
        node.value = inputs.slice(1).reduce((a, b) => a / b, inputs[0] ?? 0);
        break;
      case 'interpolation': {
        // The source is the first connected parent; without one the node keeps its value.
        const parent = [...node.parents][0];
        if (parent !== undefined) node.value = interpolate(this.valueOf(parent), c);
        break;
      }
      case 'props':
        // Writes the node's whole set of props, not just the changed ones. Style and transform
        // nodes compute nothing themselves: their entries are read here, after the values they
        // refer to were updated.
        if (node.view !== undefined) this.side.updateView(node.view, this.propsOf(c));
        break;
      default:
        break;
    }
  }

  /** What PropsAnimatedNode collects: its values, and its style nodes' entries, flattened. */
  private propsOf(config: Config): Record<string, unknown> {
    const props: Record<string, unknown> = {};
    for (const [name, tag] of Object.entries((config.props as Record<string, number>) ?? {})) {
      const node = this.nodes.get(tag);
      if (!node) continue;
      // A style node's entries land directly among the props, so its `opacity` becomes the view's
      // `opacity`; a later entry of the same name wins.
      if (node.config.type === 'style') Object.assign(props, this.styleOf(node.config));
      else props[name] = node.value + node.offset;
    }
    return props;
  }

  private styleOf(config: Config): Record<string, unknown> {
    const style: Record<string, unknown> = {};
    for (const [name, tag] of Object.entries((config.style as Record<string, number>) ?? {})) {
      const node = this.nodes.get(tag);
      if (!node) continue;
      style[name] =
        node.config.type === 'transform' ? this.transformOf(node.config) : this.valueOf(tag);
    }
    return style;
  }

  private transformOf(config: Config): Record<string, unknown>[] {
    const transforms = (config.transforms as Config[]) ?? [];
    // One single-key object per transform, such as { scale: 0.9 }, in the config's order, which
    // matters because transforms do not commute.
    return transforms.map((t) => ({
      [String(t.property)]: t.type === 'animated' ? this.valueOf(t.nodeTag) : t.value,
    }));
  }
}

function interpolate(value: number, c: Config): number {
  const input = (c.inputRange as number[]) ?? [0, 1];
  const output = (c.outputRange as number[]) ?? [0, 1];
  let i = 1;
  // Finds the segment that holds the value: for inputs 0, 0.5, 1 the value 0.7 uses 0.5 to 1. A
  // value outside the range stays with the first or last segment.
  while (i < input.length - 1 && (input[i] as number) < value) i += 1;
  const [x0, x1] = [input[i - 1] as number, input[i] as number];
  const [y0, y1] = [output[i - 1] as number, output[i] as number];
  let x = value;
  // Without 'identity' or 'clamp' the segment's line simply runs on: from 0..1 to 0..10, the value
  // 1.5 gives 15.
  if (x < x0) {
    if (c.extrapolateLeft === 'identity') return x;
    if (c.extrapolateLeft === 'clamp') x = x0;
  }
  if (x > x1) {
    if (c.extrapolateRight === 'identity') return x;
    if (c.extrapolateRight === 'clamp') x = x1;
  }
  if (y0 === y1) return y0;
  // A segment of no width is a jump; returning here avoids dividing by zero below.
  if (x0 === x1) return value <= x0 ? y0 : y1;
  return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
}
