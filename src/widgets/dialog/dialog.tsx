// What the app's dialogs share: they are transparent modal entries on the one navigation stack, a
// card over a dimmed barrier, closed by popping the stack. Each dialog brings its card's look and
// says what a tap on the barrier does.
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { AppNavigation } from '../../frame/navigation';

/** The dimming behind a dialog. */
export const kDialogBarrier = 'rgba(0, 0, 0, 0.54)';

/** Route options of every dialog: a transparent modal that fades in, without a title bar. */
export const dialogRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/**
 * Removes the top of the navigation stack, whichever route that is. The action goes without the
 * dialog's route as its source, so the stack never reads it as "pop this route and those above".
 */
export function popTop(navigation: Pick<AppNavigation, 'dispatch'>): void {
  navigation.dispatch({ ...StackActions.pop(), source: undefined });
}

/** What a screen of the stack is given that lets it find and remove its own entry. */
export interface StackEntryProps {
  navigation: Pick<AppNavigation, 'dispatch' | 'getState'>;
  route: { key: string };
}

/** Removes the stack entry with the key alone: whatever lies above it stays. */
export function removeEntry(navigation: StackEntryProps['navigation'], key: string): void {
  navigation.dispatch({ ...StackActions.pop(), source: key, target: navigation.getState().key });
}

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
