import type {
  AuthorizationStatus,
  MessageHandler,
  MessagingClient,
  PermissionFlags,
  PushMessage,
  PushMessaging,
} from '../messaging';

/** In-memory push messaging: answers are set by the test, messages sent with emit helpers. */
export class FakeMessaging implements PushMessaging {
  initError: Error | null = null;
  permission: Promise<AuthorizationStatus> | AuthorizationStatus = 'authorized';
  token: Promise<string | null> | string | null = 'fake-token';
  readonly permissionRequests: PermissionFlags[] = [];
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
      requestPermission: async (flags) => {
        this.permissionRequests.push(flags);
        return this.permission;
      },
      getToken: async () => this.token,
      onMessage: (handler) => {
        this.foreground.push(handler);
      },
      onNotificationOpenedApp: (handler) => {
        this.opened.push(handler);
      },
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  emitForeground(message: PushMessage): void {
    for (const handler of this.foreground) handler(message);
  }

  emitOpened(message: PushMessage): void {
    for (const handler of this.opened) handler(message);
  }
}
