// Push messaging (Firebase Cloud Messaging) and the services' default app, as the app uses them.
import type { Unsubscribe } from '../subscription';

/** One received push message. The app reads nothing else of a message. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What the permission request asks for, flag by flag. */
export interface PermissionFlags {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type MessageHandler = (message: PushMessage) => void;

/** The messaging client of the default app. */
export interface MessagingClient {
  requestPermission(flags: PermissionFlags): Promise<AuthorizationStatus>;
  /** The device token, or null where the client has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. The answer ends the subscription. */
  onMessage(handler: MessageHandler): Unsubscribe;
  /** Messages whose notification brought the app to the front. The answer ends the subscription. */
  onNotificationOpenedApp(handler: MessageHandler): Unsubscribe;
}

export interface PushMessaging {
  /** Initialises the default app from the platform's own configuration and waits until it is ready. */
  initializeApp(): Promise<void>;
  /** The messaging client of the default app; only after initializeApp. */
  client(): MessagingClient;
  /** Registers the handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** A push message as a messaging client delivers it, with whatever else it carries. */
interface DeliveredMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
}

/** Only what a push message carries into the app: its id, and its notification's title and body. */
export function toPushMessage(message: DeliveredMessage): PushMessage {
  const notification = message.notification
    ? { title: message.notification.title, body: message.notification.body }
    : undefined;
  return { messageId: message.messageId, notification };
}
