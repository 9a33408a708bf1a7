import type {
  AuthorizationStatus,
  MessageHandler,
  MessagingClient,
  PermissionFlags,
  PushMessage,
  PushMessaging,
} from './types';
import type { Unsubscribe } from '../subscription';
import { answer, type Answer } from '../answers';

/** Adds the handler to the live ones; the answer takes it out again. */
function subscribe(live: MessageHandler[], handler: MessageHandler): Unsubscribe {
  live.push(handler);
  return () => {
    const at = live.indexOf(handler);
    if (at >= 0) live.splice(at, 1);
  };
}

/**
 * In-memory push messaging: answers are set by the test (a value, a promise the test settles, or an
 * error the request fails with), messages sent with emit helpers. `calls` records the client's use
 * in order; `foreground` and `opened` hold the live subscriptions.
 */
export class FakeMessaging implements PushMessaging {
  initError: Error | null = null;
  permission: Answer<AuthorizationStatus> = 'authorized';
  token: Answer<string | null> = 'fake-token';
  readonly permissionRequests: PermissionFlags[] = [];
  readonly calls: string[] = [];
  readonly foreground: MessageHandler[] = [];
  readonly opened: MessageHandler[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initializeCalls = 0;

  async initializeApp(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initError) throw this.initError;
  }

  client(): MessagingClient {
    return {
      requestPermission: (flags) => {
        this.calls.push('requestPermission');
        this.permissionRequests.push(flags);
        return answer(this.permission);
      },
      getToken: () => {
        this.calls.push('getToken');
        return answer(this.token);
      },
      onMessage: (handler) => {
        this.calls.push('onMessage');
        return subscribe(this.foreground, handler);
      },
      onNotificationOpenedApp: (handler) => {
        this.calls.push('onNotificationOpenedApp');
        return subscribe(this.opened, handler);
      },
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a foreground message to the subscribers there are; with none, it is lost. */
  emitForeground(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }

  emitOpened(message: PushMessage): void {
    for (const handler of [...this.opened]) handler(message);
  }
}
