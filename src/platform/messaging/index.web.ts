// The preview's form of push messaging: the preview server stands in for the push service. It gives
// the permission and token answers set on its console page and sends the messages sent from there.
import type { DeviceAnswers, PushEvent } from '../preview_protocol';
import { kPreview } from '../../settings';
import type { Unsubscribe } from '../subscription';
import { guarded } from '../unhandled';
import {
  toPushMessage,
  type MessageHandler,
  type MessagingClient,
  type PushMessaging,
} from './types';

async function deviceAnswers(): Promise<DeviceAnswers> {
  const res = await fetch('/api/push/device');
  if (!res.ok) throw new Error(`The preview server answered ${res.status} for the device answers`);
  return (await res.json()) as DeviceAnswers;
}

function client(): MessagingClient {
  const handlers: Record<PushEvent['kind'], MessageHandler[]> = { foreground: [], opened: [] };
  let events: EventSource | null = null;
  // The stream opens with the first subscription: a message sent before it reaches nobody, as a
  // message that arrives before the app subscribes is not kept for it. It closes with the last one.
  const subscribe = (kind: PushEvent['kind'], handler: MessageHandler): Unsubscribe => {
    handlers[kind].push(handler);
    if (!events && kPreview) {
      events = new EventSource('/api/push/events');
      events.onmessage = guarded((event: MessageEvent<string>) => {
        const push = JSON.parse(event.data) as PushEvent;
        for (const live of [...(handlers[push.kind] ?? [])]) live(toPushMessage(push.message));
      });
    }
    return () => {
      handlers[kind] = handlers[kind].filter((h) => h !== handler);
      if (events && handlers.foreground.length + handlers.opened.length === 0) {
        events.close();
        events = null;
      }
    };
  };
  return {
    async requestPermission() {
      if (!kPreview) return 'authorized';
      const { permission } = await deviceAnswers();
      if ('error' in permission) throw new Error(permission.error);
      return permission.status;
    },
    async getToken() {
      if (!kPreview) return null;
      const { token } = await deviceAnswers();
      if ('error' in token) throw new Error(token.error);
      return token.value;
    },
    onMessage: (handler) => subscribe('foreground', handler),
    onNotificationOpenedApp: (handler) => subscribe('opened', handler),
  };
}

export const messaging = {
  async initializeApp() {},
  client,
  setBackgroundMessageHandler() {
    // A browser tab has no background context: messages only arrive while the page is open.
  },
} satisfies PushMessaging;
