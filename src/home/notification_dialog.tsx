import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '../lib/color';
import { kFont } from '../lib/font';
import { DialogBody, DialogFrame } from '../widgets/dialog/dialog';
import { popTop, type AppNavigation, type RootStackParamList } from '../frame/navigation';
import type { PushMessage } from '../platform/messaging/types';

/** The dialog's title and content for a message: only a missing title or body is replaced. */
function notificationDialogParams(message: PushMessage) {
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
  const { colors } = useTheme();
  const titleRef = useRef<Text>(null);
  const close = () => popTop(navigation);
  // A tap outside closes it, like OK and the back action. A long title or body scrolls above OK,
  // so OK stays on screen at any length and any font scale.
  return (
    <DialogFrame
      onBarrierPress={close}
      barrierTestID="notification-barrier"
      cardStyle={styles.card}
      focusRef={titleRef}
      labelledBy="notification-title"
      testID="notification-dialog"
    >
      <DialogBody>
        <Text
          ref={titleRef}
          style={styles.title}
          accessibilityRole="header"
          nativeID="notification-title"
        >
          {title}
        </Text>
        <Text style={styles.body}>{body}</Text>
      </DialogBody>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={close} style={styles.target}>
          {({ pressed }) => (
            <View
              style={[
                styles.button,
                pressed && { backgroundColor: withOpacity(colors.primary, 0.12) },
              ]}
              testID="notification-ok"
            >
              <Text style={[styles.buttonText, { color: colors.primary }]}>OK</Text>
            </View>
          )}
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/** How far OK's touch target reaches past the drawn button. */
const kTargetReach = 8;

const styles = StyleSheet.create({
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
  title: { ...kFont, color: '#1D1B20', fontSize: 24, lineHeight: 32, marginBottom: 16 },
  body: { ...kFont, color: '#49454F', fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  // The touch target reaches past the drawn button on every side (48 dp at least for a 14 dp
  // label), and the negative margin keeps the button where it is drawn.
  target: { padding: kTargetReach, margin: -kTargetReach },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 14, fontWeight: '500' },
});
