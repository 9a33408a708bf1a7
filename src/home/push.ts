import type { MessagingClient, PushMessage } from '../platform/messaging';

export interface PushHandlers {
  setAnnouncementText(text: string): void;
  showNotification(message: PushMessage): void;
}

/** Asks for permission, logs the token, then subscribes to foreground and opened-app messages. */
export async function setupMessaging(
  _messaging: MessagingClient,
  _handlers: PushHandlers,
): Promise<void> {
  // Filled in with push notifications.
}
