import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { AppNavigation, RootStackParamList } from '../navigation';
import type { PushMessage } from '../platform/messaging';

/** Pushes the dialog for a foreground message over whatever is on top. */
export function showNotificationDialog(_navigation: AppNavigation, _message: PushMessage): void {
  // Filled in with push notifications.
}

export function NotificationDialog(
  _props: NativeStackScreenProps<RootStackParamList, 'NotificationDialog'>,
) {
  return null;
}

/** Route options on top of the shared dialog options (transparent modal, no header). */
export const notificationDialogOptions: NativeStackNavigationOptions = {};
