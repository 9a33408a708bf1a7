// What the native side of the libraries sends the JavaScript, in the shapes their Android sources
// build: Firestore's document sync event, FCM's foreground and opened-app events and its headless
// background task, the web view's load events.
import type { AndroidHost, HostNode } from './host';

/** ReactNativeFirebaseFirestoreSerialize's typed values: [type, value]. */
export type FirestoreValue =
  | { string: string }
  | { null: true }
  | { integer: number }
  | { double: number }
  | { boolean: boolean };

function typed(value: FirestoreValue): unknown[] {
  if ('string' in value) return value.string === '' ? [9] : [8, value.string];
  if ('null' in value) return [3];
  if ('integer' in value) return [17, value.integer];
  if ('double' in value) return [7, value.double];
  return [value.boolean ? 5 : 6];
}

/** A snapshot of the document the app watches; `fields` null for a document that does not exist. */
export async function sendDocumentSnapshot(
  host: AndroidHost,
  fields: Record<string, FirestoreValue> | null,
): Promise<void> {
  const watch = host.calls.find(
    (c) => c.module === 'NativeRNFBTurboFirestoreDocument' && c.method === 'documentOnSnapshot',
  );
  if (!watch) throw new Error('the app watches no document');
  const [appName, databaseId, path, listenerId] = watch.args as [string, string, string, number];
  const data = fields
    ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typed(v)]))
    : undefined;
  await host.emitDeviceEvent('rnfb_firestore_document_sync_event', {
    eventName: 'firestore_document_sync_event',
    appName,
    databaseId,
    listenerId,
    body: {
      snapshot: { path, exists: fields !== null, metadata: [false, false], ...(data && { data }) },
    },
  });
}

export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: unknown; body?: unknown };
}

/** ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap. */
function remoteMessageMap(message: RemoteMessage): Record<string, unknown> {
  return {
    collapseKey: 'host.app',
    data: {},
    from: '000000000000',
    ...(message.messageId !== undefined && { messageId: message.messageId }),
    sentTime: 0,
    ttl: 2419200,
    priority: 1,
    originalPriority: 1,
    ...(message.notification && { notification: message.notification }),
  };
}

export const sendForegroundMessage = (host: AndroidHost, message: RemoteMessage) =>
  host.emitDeviceEvent('rnfb_messaging_message_received', remoteMessageMap(message));

export const sendOpenedAppMessage = (host: AndroidHost, message: RemoteMessage) =>
  host.emitDeviceEvent('rnfb_messaging_notification_opened', remoteMessageMap(message));

/** ReactNativeFirebaseMessagingHeadlessService: the headless task with the message. */
export async function runBackgroundTask(host: AndroidHost, message: RemoteMessage): Promise<void> {
  host.callIntoJs(() =>
    host
      .callable('AppRegistry')
      .startHeadlessTask?.(
        7,
        'ReactNativeFirebaseMessagingHeadlessTask',
        host.toJs(remoteMessageMap(message)),
      ),
  );
  await host.advance(100);
}

/** RNCWebViewManagerImpl's load events, as its WebViewClient sends them. */
export async function sendWebViewEvent(
  host: AndroidHost,
  view: HostNode,
  kind: 'start' | 'finish' | 'error',
  url: string,
  description = 'net::ERR_NAME_NOT_RESOLVED',
): Promise<void> {
  const base = { url, title: '', loading: kind === 'start', canGoBack: false, canGoForward: false };
  if (kind === 'start') await host.dispatch(view, 'topLoadingStart', base);
  else if (kind === 'finish') await host.dispatch(view, 'topLoadingFinish', base);
  else await host.dispatch(view, 'topLoadingError', { ...base, code: -2, description });
}
