// Lays out the host's committed view tree with Yoga, the engine Fabric's shadow tree uses, from the
// same flattened style props the native views receive, with React Native's Yoga settings (errata
// "all", layout rounded to the screen's physical pixels). Text is measured by text_measure.ts.
// The native views that size their children themselves are written from their Android sources:
// each screen of a native stack fills the stack, below the title bar when one is shown and not
// transparent; the title bar itself (drawn by a native toolbar) is not laid out here: its buttons
// (the header's subviews) get their own sizes, in a row of the toolbar's height at the screen's top,
// but where the toolbar places them and its title are not modelled.
// Text is sized at the screen's font scale as React Native's TextAttributeProps.kt does it.
import {
  Align,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout/load';
import type { HostNode } from './ui_tree';
import { loadShaper, TextMeasurer, type TextStyle } from './text_measure';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
type YogaNode = ReturnType<Yoga['Node']['create']>;

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ViewPlacement {
  /** Relative to the parent view, as onLayout reports it. */
  frame: Frame;
  /** In the window. */
  window: Frame;
}

export interface Screen {
  width: number;
  height: number;
  scale: number;
  /** The status bar's height: a title bar is this much taller, as it is drawn under it. */
  statusBar: number;
  /** Android's font scale. */
  fontScale: number;
}

/** React Native's default text size (ViewDefaults.FONT_SIZE_SP). */
const kDefaultFontSize = 14;

/**
 * A text's style at the screen's font scale, as Fabric's TextAttributeProps.kt turns it into pixels
 * on Android: with allowFontScaling (on unless false) sizes are in sp, so they grow with the font
 * scale, the font size at most by maxFontSizeMultiplier (when it is 1 or more) and rounded up to
 * whole pixels; the line height and the letter spacing take the whole scale (TextAttributeProps
 * scales neither with the multiplier). The scaling is the linear one of toPixelFromSP
 * (TypedValue.applyDimension): Android 14's non-linear curves, which grow large sizes less, are
 * not modelled, so the host errs on the side of larger text.
 */
export function scaledTextStyle(
  props: Record<string, unknown>,
  screen: Pick<Screen, 'fontScale' | 'scale'>,
): TextStyle {
  const style = props as TextStyle;
  const scales = props.allowFontScaling !== false;
  const limit = Number(props.maxFontSizeMultiplier);
  const sizeScale = !scales ? 1 : limit >= 1 ? Math.min(screen.fontScale, limit) : screen.fontScale;
  const scale = scales ? screen.fontScale : 1;
  const pixels = Math.ceil((style.fontSize ?? kDefaultFontSize) * sizeScale * screen.scale);
  return {
    ...style,
    fontSize: pixels / screen.scale,
    lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * scale,
    letterSpacing: style.letterSpacing === undefined ? undefined : style.letterSpacing * scale,
  };
}

/** Material's toolbar height (actionBarSize) on a phone. */
const kToolbarHeight = 56;
/**
 * The toolbar's content insets at start and end (Widget.AppCompat.Toolbar's contentInsetStart,
 * which react-native-screens' ScreenStackHeaderConfig takes for both ends).
 */
const kToolbarInset = 16;

let yoga: Yoga | undefined;

export async function loadLayoutEngine(): Promise<void> {
  yoga ??= await loadYoga();
  await loadShaper();
}

const kTextViews = new Set(['RCTText', 'RCTParagraph']);

function textOf(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

export class Layout {
  private readonly text: TextMeasurer;

  constructor(
    root: string,
    private readonly screen: Screen,
  ) {
    this.text = new TextMeasurer(root);
  }

  /** Every view's frame by tag. */
  run(roots: HostNode[]): Map<number, ViewPlacement> {
    const Y = yoga;
    if (!Y) throw new Error('the layout engine is not loaded');
    const config = Y.Config.create();
    config.setErrata(Errata.All);
    config.setPointScaleFactor(this.screen.scale);
    interface Built {
      node: HostNode;
      y: YogaNode;
      kids: Built[];
    }
    const root = Y.Node.create(config);
    root.setWidth(this.screen.width);
    root.setHeight(this.screen.height);
    const build = (node: HostNode, parent: YogaNode, parentNode: HostNode | null): Built => {
      const y = Y.Node.create(config);
      parent.insertChild(y, parent.getChildCount());
      this.style(y, node, parentNode);
      const built: Built = { node, y, kids: [] };
      if (kTextViews.has(node.viewName)) {
        const style = scaledTextStyle(node.props, this.screen);
        const content = textOf(node);
        y.setMeasureFunc((width, widthMode) => {
          const limit = widthMode === MeasureMode.Undefined ? undefined : width;
          return this.text.measure(content, style, limit);
        });
        return built;
      }
      built.kids = node.children.map((child) => build(child, y, node));
      return built;
    };
    const top = roots.map((node) => build(node, root, null));
    root.calculateLayout(this.screen.width, this.screen.height, Direction.LTR);
    const laid = new Map<number, ViewPlacement>();
    const place = (built: Built, x0: number, y0: number) => {
      const l = built.y.getComputedLayout();
      const frame = { x: l.left, y: l.top, width: l.width, height: l.height };
      const window = { ...frame, x: x0 + l.left, y: y0 + l.top };
      laid.set(built.node.tag, { frame, window });
      for (const kid of built.kids) place(kid, window.x, window.y);
    };
    for (const built of top) place(built, 0, 0);
    root.freeRecursive();
    config.free();
    return laid;
  }

  private style(y: YogaNode, node: HostNode, parent: HostNode | null): void {
    const p = node.props;
    if (node.viewName === 'RNSScreenStackHeaderConfig') {
      // Out of the screen's flow, its views in a row between the toolbar's insets, centred across
      // its height: the start view (the back arrow and the title, which grows to the room left),
      // then the actions.
      y.setPositionType(PositionType.Absolute);
      y.setPosition(Edge.Top, this.screen.statusBar);
      y.setPosition(Edge.Left, 0);
      y.setPosition(Edge.Right, 0);
      y.setHeight(kToolbarHeight);
      y.setPadding(Edge.Start, kToolbarInset);
      y.setPadding(Edge.End, kToolbarInset);
      y.setFlexDirection(FlexDirection.Row);
      y.setJustifyContent(Justify.SpaceBetween);
      y.setAlignItems(Align.Center);
      return;
    }
    if (node.viewName === 'RNSScreen' && parent?.viewName === 'RNSScreenStack') {
      const header = node.children.find((c) => c.viewName === 'RNSScreenStackHeaderConfig');
      const bar =
        header && !header.props.hidden && !header.props.translucent
          ? kToolbarHeight + this.screen.statusBar
          : 0;
      y.setPositionType(PositionType.Absolute);
      y.setPosition(Edge.Left, 0);
      y.setPosition(Edge.Right, 0);
      y.setPosition(Edge.Top, bar);
      y.setPosition(Edge.Bottom, 0);
      return;
    }
    const num = (v: unknown) => v as number | `${number}%` | 'auto' | undefined;
    const enums: [string, (v: never) => void, Record<string, number>][] = [
      [
        'flexDirection',
        (v) => y.setFlexDirection(v),
        {
          row: FlexDirection.Row,
          column: FlexDirection.Column,
          'row-reverse': FlexDirection.RowReverse,
          'column-reverse': FlexDirection.ColumnReverse,
        },
      ],
      [
        'justifyContent',
        (v) => y.setJustifyContent(v),
        {
          'flex-start': Justify.FlexStart,
          center: Justify.Center,
          'flex-end': Justify.FlexEnd,
          'space-between': Justify.SpaceBetween,
          'space-around': Justify.SpaceAround,
          'space-evenly': Justify.SpaceEvenly,
        },
      ],
      ...(['alignItems', 'alignSelf', 'alignContent'] as const).map(
        (key) =>
          [
            key,
            (v: never) =>
              key === 'alignItems'
                ? y.setAlignItems(v)
                : key === 'alignSelf'
                  ? y.setAlignSelf(v)
                  : y.setAlignContent(v),
            {
              auto: Align.Auto,
              'flex-start': Align.FlexStart,
              center: Align.Center,
              'flex-end': Align.FlexEnd,
              stretch: Align.Stretch,
              baseline: Align.Baseline,
              'space-between': Align.SpaceBetween,
              'space-around': Align.SpaceAround,
            },
          ] as [string, (v: never) => void, Record<string, number>],
      ),
      [
        'flexWrap',
        (v) => y.setFlexWrap(v),
        { wrap: Wrap.Wrap, nowrap: Wrap.NoWrap, 'wrap-reverse': Wrap.WrapReverse },
      ],
      [
        'position',
        (v) => y.setPositionType(v),
        {
          absolute: PositionType.Absolute,
          relative: PositionType.Relative,
          static: PositionType.Static,
        },
      ],
      ['display', (v) => y.setDisplay(v), { none: Display.None, flex: Display.Flex }],
      [
        'overflow',
        (v) => y.setOverflow(v),
        { hidden: Overflow.Hidden, visible: Overflow.Visible, scroll: Overflow.Scroll },
      ],
    ];
    for (const [key, set, values] of enums) {
      const value = values[String(p[key])];
      if (value !== undefined) set(value as never);
    }
    const sizes: [string, (v: never) => void][] = [
      ['width', (v) => y.setWidth(v)],
      ['height', (v) => y.setHeight(v)],
      ['minWidth', (v) => y.setMinWidth(v)],
      ['minHeight', (v) => y.setMinHeight(v)],
      ['maxWidth', (v) => y.setMaxWidth(v)],
      ['maxHeight', (v) => y.setMaxHeight(v)],
      ['flexBasis', (v) => y.setFlexBasis(v)],
    ];
    for (const [key, set] of sizes) if (p[key] !== undefined) set(num(p[key]) as never);
    if (typeof p.flex === 'number') y.setFlex(p.flex);
    if (typeof p.flexGrow === 'number') y.setFlexGrow(p.flexGrow);
    if (typeof p.flexShrink === 'number') y.setFlexShrink(p.flexShrink);
    if (typeof p.aspectRatio === 'number') y.setAspectRatio(p.aspectRatio);
    const gaps: [string, number][] = [
      ['gap', Gutter.All],
      ['rowGap', Gutter.Row],
      ['columnGap', Gutter.Column],
    ];
    for (const [key, gutter] of gaps) if (typeof p[key] === 'number') y.setGap(gutter, p[key]);
    const edges: [string, number][] = [
      ['', Edge.All],
      ['Horizontal', Edge.Horizontal],
      ['Vertical', Edge.Vertical],
      ['Left', Edge.Left],
      ['Right', Edge.Right],
      ['Top', Edge.Top],
      ['Bottom', Edge.Bottom],
      ['Start', Edge.Start],
      ['End', Edge.End],
    ];
    for (const [suffix, edge] of edges) {
      const margin = p[`margin${suffix}`];
      const padding = p[`padding${suffix}`];
      const border = p[`border${suffix}Width`];
      if (margin !== undefined) y.setMargin(edge, num(margin) as never);
      if (padding !== undefined) y.setPadding(edge, num(padding) as never);
      if (typeof border === 'number') y.setBorder(edge, border);
      const inset = suffix ? p[suffix.toLowerCase()] : undefined;
      if (inset !== undefined && suffix !== 'Horizontal' && suffix !== 'Vertical') {
        y.setPosition(edge, num(inset) as never);
      }
    }
  }
}
