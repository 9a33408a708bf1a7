// What the app's dialogs share: they are transparent modal entries on the one navigation stack, a
// card over a dimmed barrier, closed by popping the stack. Each dialog brings its card's look and
// says what a tap on the barrier does.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The dimming behind a dialog. */
export const kDialogBarrier = 'rgba(0, 0, 0, 0.54)';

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
  /** The card's own look; the frame centres it, at least 40 from the screen's edges. */
  cardStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A card centred over the barrier. Screen readers are kept to the card. */
export function DialogFrame({
  onBarrierPress,
  barrierTestID,
  cardStyle,
  testID,
  children,
}: DialogFrameProps) {
  return (
    <View style={styles.screen}>
      {onBarrierPress ? (
        <Pressable
          style={styles.barrier}
          onPress={onBarrierPress}
          accessibilityLabel="Dismiss"
          testID={barrierTestID}
        />
      ) : (
        <View
          style={styles.barrier}
          onStartShouldSetResponder={() => true}
          testID={barrierTestID}
        />
      )}
      <View style={cardStyle} accessibilityViewIsModal testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: kDialogBarrier },
});
