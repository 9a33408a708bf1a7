// What the app's dialogs share: they are transparent modal entries on the one navigation stack, a
// card over a dimmed barrier, closed by popping the stack. Each dialog brings its card's look and
// says what a tap on the barrier does.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { afterNextFrame } from '../../lib/after_next_frame';
import { useKeyboardModal } from './keyboard_modal';

/** The dimming behind a dialog. */
const kDialogBarrier = 'rgba(0, 0, 0, 0.54)';

/** Route options of every dialog: a transparent modal that fades in, without a title bar. */
export const dialogRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};

interface DialogFrameProps {
  /**
   * What a tap on the dimmed area does. Without it the barrier takes the tap and nothing happens:
   * the dialog stays, and nothing below it is reached.
   */
  onBarrierPress?: () => void;
  barrierTestID: string;
  /**
   * The card's own look; the frame centres it on the screen, at least 40 from the screen's edges
   * and from the system bars, and never taller than the room between them: a card whose content
   * may not fit lets its body scroll (`DialogBody`).
   */
  cardStyle: StyleProp<ViewStyle>;
  /** What a screen reader moves to when the dialog opens: its title or its text. */
  focusRef?: RefObject<HostInstance | null>;
  /** The `nativeID` of the text that names the dialog in the browser (its title or its text). */
  labelledBy?: string;
  testID: string;
  children: ReactNode;
}

/** The room a card keeps from the screen's edges and from the system bars. */
const kMargin = 40;

/**
 * A card centred over the barrier. The barrier is no stop for a screen reader (the card has its
 * own way out and the back action closes every dialog); `focusRef` takes the reader's focus when
 * the dialog opens, since Android has no modal flag that would move it (accessibilityViewIsModal
 * is iOS's).
 */
export function DialogFrame({
  onBarrierPress,
  barrierTestID,
  cardStyle,
  focusRef,
  labelledBy,
  testID,
  children,
}: DialogFrameProps) {
  const insets = useSafeAreaInsets();
  const card = useRef<View>(null);
  useFocusOnOpen(focusRef);
  useKeyboardModal(card, focusRef);
  // Centred on the whole screen as without bars; the same room above and below keeps it so.
  const vertical = kMargin + Math.max(insets.top, insets.bottom);
  const horizontal = kMargin + Math.max(insets.left, insets.right);
  return (
    <View style={[styles.screen, { paddingVertical: vertical, paddingHorizontal: horizontal }]}>
      {onBarrierPress ? (
        <Pressable
          style={styles.barrier}
          onPress={onBarrierPress}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          testID={barrierTestID}
        />
      ) : (
        <View
          style={styles.barrier}
          onStartShouldSetResponder={() => true}
          importantForAccessibility="no-hide-descendants"
          testID={barrierTestID}
        />
      )}
      <View
        ref={card}
        style={[cardStyle, styles.card]}
        accessibilityViewIsModal
        {...(Platform.OS === 'web' && {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': labelledBy,
        })}
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

/** The part of a card that scrolls when the card meets the screen's room; at rest it draws nothing. */
export function DialogBody({ children }: { children: ReactNode }) {
  // In the browser a text longer than the card is a Tab stop, from which the keyboard scrolls it;
  // one that fits is none. On Android a reader scrolls it by its own gestures.
  const [sizes, setSizes] = useState({ room: 0, content: 0 });
  const overflows = sizes.content > sizes.room + 1;
  return (
    <ScrollView
      style={styles.body}
      alwaysBounceVertical={false}
      overScrollMode="never"
      {...(Platform.OS === 'web' && {
        tabIndex: overflows ? 0 : undefined,
        onLayout: (e: LayoutChangeEvent) => {
          const room = e.nativeEvent.layout.height;
          setSizes((s) => (s.room === room ? s : { ...s, room }));
        },
        onContentSizeChange: (_width: number, content: number) =>
          setSizes((s) => (s.content === content ? s : { ...s, content })),
      })}
    >
      {children}
    </ScrollView>
  );
}

/** Moves a screen reader's focus to `target` once the dialog is on screen. */
function useFocusOnOpen(target: RefObject<HostInstance | null> | undefined): void {
  useEffect(() => {
    // The browser's form has no such event: there the dialog is only a preview.
    if (!target || typeof AccessibilityInfo.sendAccessibilityEvent !== 'function') return;
    return afterNextFrame(() => {
      if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
    });
  }, [target]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: kDialogBarrier },
  // Shrinks to the room between the margins; its body scrolls then.
  card: { flexShrink: 1, maxHeight: '100%' },
  body: { flexGrow: 0, flexShrink: 1 },
});
