import { StackActions } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation, RootStackParamList } from '../navigation';
import type { PushMessage } from '../platform/messaging/types';

/** The dimming behind a dialog. */
export const kDialogBarrier = 'rgba(0, 0, 0, 0.54)';

/**
 * Removes the top of the navigation stack, whichever route that is. The action goes without the
 * dialog's route as its source, so the stack never reads it as "pop this route and those above".
 */
export function popTop(navigation: Pick<AppNavigation, 'dispatch'>): void {
  navigation.dispatch({ ...StackActions.pop(), source: undefined });
}

/** The dialog's title and content for a message: only a missing title or body is replaced. */
export function notificationDialogParams(message: PushMessage) {
  return {
    title: message.notification?.title ?? 'Notification',
    body: message.notification?.body ?? 'No content',
  };
}

/** Pushes the dialog for a foreground message over whatever is on top. */
export function showNotificationDialog(navigation: AppNavigation, message: PushMessage): void {
  navigation.push('NotificationDialog', notificationDialogParams(message));
}

export function NotificationDialog({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'NotificationDialog'>) {
  const { title, body } = route.params;
  const close = () => popTop(navigation);
  return (
    <View style={styles.screen}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={close}
        accessibilityLabel="Dismiss"
        testID="notification-barrier"
      />
      <View style={styles.card} accessibilityViewIsModal testID="notification-dialog">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.body}>{body}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Route options on top of the shared dialog options (transparent modal, no header). */
export const notificationDialogOptions: NativeStackNavigationOptions = {};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { backgroundColor: kDialogBarrier },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    minWidth: 280,
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { color: '#1D1B20', fontSize: 24, lineHeight: 32, marginBottom: 16 },
  body: { color: '#49454F', fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  buttonPressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  buttonText: { color: '#2196F3', fontSize: 14, fontWeight: '500' },
});
