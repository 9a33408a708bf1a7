import type { MessagingClient, PushMessaging } from './messaging';

// The preview has no push service yet: permission is granted, there is no token, no messages come.
function client(): MessagingClient {
  return {
    requestPermission: async () => 'authorized',
    getToken: async () => null,
    onMessage() {},
    onNotificationOpenedApp() {},
  };
}

export const webMessaging = {
  async initializeApp() {},
  client,
  setBackgroundMessageHandler() {
    // A browser tab has no background context: messages only arrive while the page is open.
  },
} satisfies PushMessaging;
