import { log, orNull } from '../platform/log';
import type {
  AuthorizationStatus,
  MessagingClient,
  PermissionFlags,
  PushMessage,
} from '../platform/messaging/types';
import { guarded } from '../platform/unhandled';

export interface PushHandlers {
  setAnnouncementText(text: string): void;
  showNotification(message: PushMessage): void;
}

/** Alert, badge and sound; nothing else. */
export const kPermissionFlags: PermissionFlags = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** The status as the permission line writes it: type name and value name joined by a dot. */
export function statusText(status: AuthorizationStatus): string {
  return `AuthorizationStatus.${status}`;
}

/** The bar's text for a message that arrived in the foreground. */
export function foregroundBarText(message: PushMessage): string {
  return message.notification?.title ?? 'New Notification!';
}

/** The bar's text for a message whose notification brought the app to the front. */
export function openedBarText(message: PushMessage): string {
  return message.notification?.title ?? 'App opened via notification!';
}

/**
 * Asks for permission, logs the token, then subscribes to foreground and opened-app messages. A
 * failed request ends the set-up for good: no subscriptions, so later messages change nothing.
 */
export async function setupMessaging(
  messaging: MessagingClient,
  handlers: PushHandlers,
): Promise<void> {
  const status = await messaging.requestPermission(kPermissionFlags);
  log(`Permission granted: ${statusText(status)}`);
  const token = await messaging.getToken();
  log(`FCM Token: ${orNull(token)}`);
  messaging.onMessage(
    guarded((message: PushMessage) => {
      handlers.setAnnouncementText(foregroundBarText(message));
      handlers.showNotification(message);
    }),
  );
  messaging.onNotificationOpenedApp(
    guarded((message: PushMessage) => handlers.setAnnouncementText(openedBarText(message))),
  );
}
