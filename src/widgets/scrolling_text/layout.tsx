// What both forms of the scrolling text draw: the measured copies in a row, and the two fading
// edges in the bar's colour. Each form moves the row and shows the edges its own way.
import { useCallback, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { withOpacity } from '../../lib/color';

interface LayoutProps {
  text: string;
  textStyle: TextStyle;
  backgroundColor: string;
  gap: number;
  fadeFraction: number;
  /** Called when the text's natural width or the view's width is known or changes. */
  onMeasure: (change: Partial<Measured>) => void;
  rowStyle?: object;
  edgeStyle?: object;
  /** The moving row and the edges, for a form that animates them directly. */
  rowRef?: Ref<View>;
  edgeRef?: Ref<View>;
  measured: Measured;
  /** The player asked for no animations: the whole text stands still, wrapped to the bar. */
  still?: boolean;
  announce?: boolean;
}

export interface Measured {
  textWidth: number;
  viewWidth: number;
}

/** The measured widths, updated only when one of them really changes. */
export function useMeasured(): [Measured, (change: Partial<Measured>) => void] {
  const [measured, setMeasured] = useState<Measured>({ textWidth: 0, viewWidth: 0 });
  const update = useCallback((change: Partial<Measured>) => {
    setMeasured((m) => {
      const next = { ...m, ...change };
      return next.textWidth === m.textWidth && next.viewWidth === m.viewWidth ? m : next;
    });
  }, []);
  return [measured, update];
}

/**
 * A left-to-right gradient as the view's own background: React Native draws it natively on Android
 * (its new architecture's background image), the browser as CSS. No gradient view is needed, and so
 * none that looks its native view up by handle when it mounts.
 */
function fade(from: string, to: string): ViewStyle {
  const gradient = `linear-gradient(to right, ${from}, ${to})`;
  return (
    Platform.OS === 'web'
      ? { backgroundImage: gradient }
      : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
}

export function ScrollingTextLayout(props: LayoutProps): ReactNode {
  const { text, textStyle, backgroundColor, gap, fadeFraction, onMeasure, measured } = props;
  const { viewWidth } = measured;

  const onViewLayout = (e: LayoutChangeEvent) =>
    onMeasure({ viewWidth: e.nativeEvent.layout.width });
  const onTextLayout = (e: LayoutChangeEvent) =>
    // Exact, not rounded: the copies stand the text's drawn width plus the gap apart, and a pass
    // must move by that pitch to end where the next copy started.
    onMeasure({ textWidth: e.nativeEvent.layout.width });

  // The first copy is always drawn: it is the one that is measured.
  const copies = measured.textWidth > 0 ? copiesFor(viewWidth, measured.textWidth, gap) : 1;
  const edgeWidth = viewWidth * fadeFraction;
  // The bar's own hue, fully transparent, so the gradient fades in that hue and not through grey.
  const clear = withOpacity(backgroundColor, 0);

  // A screen reader meets the still view alone, named with the whole text and told politely of a
  // new one: the moving copies are hidden from it, since whichever copy it picked lies off screen
  // for part of every pass.
  const reader = {
    accessible: true,
    role: 'marquee',
    accessibilityLabel: text,
    accessibilityLiveRegion: props.announce === false ? 'none' : 'polite',
  } as const;
  if (props.still) {
    // Nothing moves by itself: the text wraps to the bar, centred while it fits, and a text longer
    // than the bar's lines is scrolled by the player's own finger.
    return (
      <View style={styles.view} onLayout={onViewLayout} {...reader} testID="bar-still">
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={styles.stillContent}
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={[textStyle, styles.stillText]} aria-hidden>
            {text}
          </Text>
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={styles.view} onLayout={onViewLayout} pointerEvents="none" {...reader}>
      <Animated.View
        ref={props.rowRef}
        style={[styles.row, props.rowStyle]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {Array.from({ length: copies }, (_, i) => (
          <Text
            key={i}
            numberOfLines={1}
            onLayout={i === 0 ? onTextLayout : undefined}
            style={[textStyle, styles.copy, { marginRight: gap }]}
            aria-hidden
          >
            {text}
          </Text>
        ))}
      </Animated.View>
      <Animated.View
        ref={props.edgeRef}
        style={[styles.edges, props.edgeStyle]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <View style={[styles.edge, fade(backgroundColor, clear), { left: 0, width: edgeWidth }]} />
        <View style={[styles.edge, fade(clear, backgroundColor), { right: 0, width: edgeWidth }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', justifyContent: 'center' },
  // Wide enough that no copy is ever squeezed or wrapped: each keeps its natural width.
  row: { flexDirection: 'row', position: 'absolute', left: 0, width: 10_000_000 },
  copy: { flexShrink: 0 },
  edges: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  edge: { position: 'absolute', top: 0, bottom: 0 },
  stillContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  stillText: { textAlign: 'center' },
});

/** How far one pass moves and how long it takes: the text's width plus the gap, at constant speed. */
export function passOf(textWidth: number, gap: number, velocity: number) {
  const distance = textWidth + gap;
  return { distance, durationMs: (distance / velocity) * 1000 };
}

/** Copies needed so that the bar is covered at every point of a pass. */
export function copiesFor(viewWidth: number, textWidth: number, gap: number): number {
  const step = textWidth + gap;
  if (step <= 0) return 1;
  return Math.max(2, Math.ceil(viewWidth / step) + 1);
}
