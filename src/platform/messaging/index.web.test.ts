import { FakeEventSource } from '../../testing/fake_event_source';
import type { MessagingClient, PushMessage } from './types';

// The preview form talks to the preview server through fetch and EventSource; both are faked here.
type Pending = { url: string; body: unknown; answer: (json: unknown) => void };
let requests: Pending[];

function load() {
  let loaded!: { client: MessagingClient };
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_PREVIEW = '1';
    const { messaging } = require('./index.web');
    loaded = { client: messaging.client() };
  });
  return loaded;
}

beforeEach(() => {
  FakeEventSource.opened = [];
  requests = [];
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    fetch: (url: string, init?: { body?: string }) =>
      new Promise((done) =>
        requests.push({
          url,
          body: init?.body === undefined ? undefined : JSON.parse(init.body),
          answer: (json) => done({ ok: true, status: 200, json: async () => json }),
        }),
      ),
  });
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_PREVIEW;
});

const flush = () => new Promise((r) => setImmediate(r));

describe('preview push messaging', () => {
  it('answers permission and token as the preview device is set, failing where it fails', async () => {
    const { client } = load();
    const permission = client.requestPermission({} as never);
    await flush();
    requests.shift()!.answer({ permission: { status: 'denied' }, token: { error: 'no token' } });
    await expect(permission).resolves.toBe('denied');
    const token = client.getToken();
    await flush();
    requests.shift()!.answer({ permission: { status: 'denied' }, token: { error: 'no token' } });
    await expect(token).rejects.toThrow('no token');
  });

  it('listens only once subscribed, and hands over only the id, title and body', () => {
    const { client } = load();
    expect(FakeEventSource.opened).toEqual([]);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    client.onMessage((m) => foreground.push(m));
    client.onNotificationOpenedApp((m) => opened.push(m));
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['/api/push/events']);
    const stream = FakeEventSource.opened[0]!;
    stream.deliver({
      kind: 'foreground',
      message: { messageId: 'a', notification: { title: 'T', extra: 1 } },
    });
    stream.deliver({ kind: 'opened', message: {} });
    expect(foreground).toEqual([{ messageId: 'a', notification: { title: 'T', body: undefined } }]);
    expect(opened).toEqual([{ messageId: undefined, notification: undefined }]);
  });

  it('ends each subscription alone, and closes the stream with the last', () => {
    const { client } = load();
    const foreground: PushMessage[] = [];
    const stopForeground = client.onMessage((m) => foreground.push(m));
    const stopOpened = client.onNotificationOpenedApp(() => {});
    const stream = FakeEventSource.opened[0]!;
    stopOpened();
    expect(stream.closed).toBe(false);
    stream.deliver({ kind: 'foreground', message: { messageId: 'a' } });
    stopForeground();
    stream.deliver({ kind: 'foreground', message: { messageId: 'b' } });
    expect(foreground.map((m) => m.messageId)).toEqual(['a']);
    expect(stream.closed).toBe(true);
    // A later subscription opens a stream of its own.
    client.onMessage(() => {});
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});
