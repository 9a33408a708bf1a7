import { log, orNull } from '../platform/log';
import type {
  AuthorizationStatus,
  MessagingClient,
  PermissionFlags,
  PushMessage,
} from '../platform/messaging/types';
import type { Unsubscribe } from '../platform/subscription';
import { guarded, reportUnhandled } from '../platform/unhandled';

export interface PushHandlers {
  /** `announce` false: the dialog opening with the text reads it, so the bar keeps it quiet. */
  setAnnouncementText(text: string, announce?: boolean): void;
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
function statusText(status: AuthorizationStatus): string {
  return `AuthorizationStatus.${status}`;
}

/** The bar's text for a message that arrived in the foreground. */
function foregroundBarText(message: PushMessage): string {
  return message.notification?.title ?? 'New Notification!';
}

/** The bar's text for a message whose notification brought the app to the front. */
function openedBarText(message: PushMessage): string {
  return message.notification?.title ?? 'App opened via notification!';
}

/**
 * A message whose title is neither text nor absent (a number, a map: the native side hands on what
 * the sender put there) is reported once and leaves the bar as it is; its dialog reads the title as
 * absent. Drawing such a title would fail in the bar and again in the dialog.
 */
function withTextTitle(message: PushMessage): PushMessage | null {
  const title: unknown = message.notification?.title;
  if (title === undefined || title === null || typeof title === 'string') return message;
  reportUnhandled(new TypeError(`Push notification title is not text: ${JSON.stringify(title)}`));
  return null;
}

/**
 * The questions of the set-up: permission, then the device token, each answer logged. True once
 * both have come; a failed request is reported and gives false, which ends the set-up for good.
 */
export async function askForPush(messaging: MessagingClient): Promise<boolean> {
  try {
    const status = await messaging.requestPermission(kPermissionFlags);
    log(`Permission granted: ${statusText(status)}`);
    const token = await messaging.getToken();
    log(`FCM Token: ${orNull(token)}`);
    return true;
  } catch (error) {
    reportUnhandled(error);
    return false;
  }
}

export interface PushSetUp {
  /** Settles once the subscriptions are made, or the set-up has ended without them. */
  done: Promise<void>;
  /** Ends the subscriptions, and keeps a set-up still waiting from making any. */
  release: Unsubscribe;
}

/**
 * Subscribes to foreground and opened-app messages once the questions have been answered (`asked`,
 * which the home screen asks once per run). Returns at once. After a failed question there are no
 * subscriptions, so later messages change nothing.
 */
export function setupMessaging(
  messaging: MessagingClient,
  handlers: PushHandlers,
  asked: Promise<boolean> = askForPush(messaging),
): PushSetUp {
  const made: Unsubscribe[] = [];
  let released = false;
  const done = asked.then((answered) => {
    if (!answered || released) return;
    // One at a time, so that the first is kept for the release even if the second throws.
    made.push(
      messaging.onMessage(
        guarded((message: PushMessage) => {
          const checked = withTextTitle(message);
          if (checked) handlers.setAnnouncementText(foregroundBarText(checked), false);
          handlers.showNotification(
            checked ?? { ...message, notification: { ...message.notification, title: undefined } },
          );
        }),
      ),
    );
    made.push(
      messaging.onNotificationOpenedApp(
        guarded((message: PushMessage) => {
          const checked = withTextTitle(message);
          if (checked) handlers.setAnnouncementText(openedBarText(checked));
        }),
      ),
    );
  });
  const release = () => {
    released = true;
    for (const unsubscribe of made.splice(0)) unsubscribe();
  };
  return { done, release };
}
