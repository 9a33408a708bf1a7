import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPreviewApi } from './api';
import { kBodyLimit } from './http';
import { startPreview } from './server';

interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
  json: () => { error?: string } & Record<string, unknown>;
}

let server: Server;
let api: ReturnType<typeof createPreviewApi>;
let dataDir: string;

/** A body sent as it is, with the given content type. */
class Raw {
  constructor(
    readonly text: string,
    readonly type = 'application/json',
  ) {}
}

function call(method: string, path: string, body?: unknown): Promise<Reply> {
  const payload =
    body === undefined ? undefined : body instanceof Raw ? body.text : JSON.stringify(body);
  const type = body instanceof Raw ? body.type : 'application/json';
  const { port } = server.address() as AddressInfo;
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        done({
          status: res.statusCode!,
          headers: res.headers,
          body: text,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', fail);
    if (payload !== undefined) {
      req.setHeader('content-type', type);
      req.setHeader('content-length', Buffer.byteLength(payload));
      req.end(payload);
    } else req.end();
  });
}

/** Opens an event stream and collects its events' data; `until` waits for the n-th. */
function events(path: string) {
  const { port } = server.address() as AddressInfo;
  const seen: unknown[] = [];
  const waiters: [number, () => void][] = [];
  let buffer = '';
  const req = request({ host: '127.0.0.1', port, path }, (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        for (const line of frame.split('\n')) {
          if (line.startsWith('data: ')) seen.push(JSON.parse(line.slice(6)));
        }
      }
      for (const [n, done] of waiters) if (seen.length >= n) done();
    });
  });
  req.on('error', () => {});
  req.end();
  return {
    seen,
    until: (n: number) =>
      new Promise<unknown[]>((done) => {
        if (seen.length >= n) done(seen);
        else waiters.push([n, () => done(seen)]);
      }),
    close: () => req.destroy(),
  };
}

async function start(dir: string) {
  api = createPreviewApi({ dataDir: dir });
  server = await startPreview(
    {
      port: 0,
      webRoot: join(__dirname, 'demo_site'),
      demoSiteRoot: join(__dirname, 'demo_site'),
      consoleRoot: join(__dirname, 'console'),
    },
    [api.route],
  );
}

async function stop() {
  await api.close();
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zvp-preview-'));
  await start(dataDir);
});
afterEach(async () => {
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const kDoc = '/api/documents/announcements/latest';
const deep = (n: number): unknown => (n === 0 ? 'x' : { a: deep(n - 1) });

describe('the preview API rejects malformed requests', () => {
  it.each<[string, string, string, unknown, number, RegExp]>([
    ['not JSON', 'PUT', kDoc, new Raw('{"fields": '), 400, /not valid JSON/],
    ['text/plain', 'PUT', kDoc, new Raw('{"fields": {}}', 'text/plain'), 415, /application\/json/],
    ['a list for a body', 'PUT', kDoc, [], 400, /must be a JSON object/],
    ['no fields', 'PUT', kDoc, {}, 400, /lacks "fields"/],
    ['fields as a list', 'PUT', kDoc, { fields: [1] }, 400, /"fields" must be a JSON object/],
    ['an unknown key', 'PUT', kDoc, { fields: {}, merge: true }, 400, /unknown key "merge"/],
    ['an empty field name', 'PUT', kDoc, { fields: { '': 1 } }, 400, /must not be empty/],
    ['nesting past 20', 'PUT', kDoc, { fields: { t: deep(21) } }, 400, /deeper than 20/],
    ['an empty update', 'PATCH', kDoc, {}, 400, /Nothing to change/],
    [
      'set and removed',
      'PATCH',
      kDoc,
      { set: { text: 'a' }, remove: ['text'] },
      400,
      /both set and removed/,
    ],
    ['remove as text', 'PATCH', kDoc, { remove: 'text' }, 400, /list of field names/],
    [
      'a bad collection id',
      'GET',
      '/api/documents/a%20b/latest',
      undefined,
      400,
      /collection id "a b"/,
    ],
    ['a bad escape', 'GET', '/api/documents/%E0%A4%A/latest', undefined, 400, /Bad escape/],
    [
      'an unknown kind',
      'POST',
      '/api/push/messages',
      { kind: 'background' },
      400,
      /"kind" must be/,
    ],
    [
      'a numeric title',
      'POST',
      '/api/push/messages',
      { kind: 'opened', notification: { title: 5 } },
      400,
      /"notification.title" must be text/,
    ],
    [
      'a null body',
      'POST',
      '/api/push/messages',
      { kind: 'opened', notification: { body: null } },
      400,
      /"notification.body" must be text/,
    ],
    [
      'an extra key',
      'POST',
      '/api/push/messages',
      { kind: 'opened', data: {} },
      400,
      /unknown key "data"/,
    ],
    [
      'an unknown status',
      'PUT',
      '/api/push/device',
      { permission: { status: 'maybe' }, token: { value: null } },
      400,
      /"permission.status" must be one of/,
    ],
    [
      'a numeric token',
      'PUT',
      '/api/push/device',
      { permission: { status: 'denied' }, token: { value: 7 } },
      400,
      /"token.value" must be text or null/,
    ],
    [
      'no token answer',
      'PUT',
      '/api/push/device',
      { permission: { status: 'denied' } },
      400,
      /lacks "token"/,
    ],
    ['no lines', 'POST', '/api/log', { lines: [] }, 400, /1 to 1000 lines/],
    [
      'a line that is not text',
      'POST',
      '/api/log',
      { lines: ['ok', 3] },
      400,
      /"lines"\[1\] must be text/,
    ],
    ['an unknown path', 'GET', '/api/nothing', undefined, 404, /No such API path/],
    ['a wrong method', 'DELETE', '/api/push/messages', undefined, 405, /allowed: POST/],
  ])('%s', async (_, method, path, body, status, error) => {
    const reply = await call(method, path, body);
    expect(reply.status).toBe(status);
    expect(reply.json().error).toMatch(error);
  });

  it('refuses a body over the limit, and a document stays as it was', async () => {
    const reply = await call('PUT', kDoc, { fields: { text: 'x'.repeat(kBodyLimit) } });
    expect(reply.status).toBe(413);
    expect((await call('GET', kDoc)).json()).toEqual({ exists: false });
  });

  it('takes a large announcement under the limit whole', async () => {
    const text = 'မ'.repeat(100_000); // 300 000 bytes of UTF-8
    expect((await call('PUT', kDoc, { fields: { text } })).status).toBe(200);
    expect((await call('GET', kDoc)).json()).toEqual({ exists: true, fields: { text } });
  });

  it('answers a request target that is no address with 400, and goes on serving', async () => {
    expect((await call('GET', '//[')).status).toBe(400);
    expect((await call('GET', kDoc)).status).toBe(200);
  });

  it('listens on 127.0.0.1 only', () => {
    expect((server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it.each([
    ['a foreign host name', 'zorvan.example', 421],
    ['no port', '127.0.0.1', 421],
    ['localhost', 'localhost', 200],
  ])('answers a request that names %s with %p', async (_, name, status) => {
    const { port } = server.address() as AddressInfo;
    const host = name === 'localhost' ? `localhost:${port}` : name;
    const answer = await new Promise<number>((done, fail) => {
      request({ host: '127.0.0.1', port, path: kDoc, headers: { host } }, (res) => {
        res.resume();
        done(res.statusCode!);
      })
        .on('error', fail)
        .end();
    });
    expect(answer).toBe(status);
  });
});

describe('the announcement document', () => {
  it('is created, changed field by field and deleted, each change sent live', async () => {
    const stream = events(`${kDoc}/events`);
    await stream.until(1);
    await call('PUT', kDoc, { fields: { text: 'one', n: 1 } });
    await call('PATCH', kDoc, { set: { text: null } });
    await call('PATCH', kDoc, { remove: ['text'] });
    await call('PATCH', kDoc, { set: { text: { a: [1, true] } } });
    await call('DELETE', kDoc);
    await call('DELETE', kDoc); // nothing there: nothing sent
    await call('PATCH', kDoc, { set: { text: 'back' } });
    expect(await stream.until(7)).toEqual([
      { exists: false },
      { exists: true, fields: { text: 'one', n: 1 } },
      { exists: true, fields: { text: null, n: 1 } },
      { exists: true, fields: { n: 1 } },
      { exists: true, fields: { text: { a: [1, true] }, n: 1 } },
      { exists: false },
      { exists: true, fields: { text: 'back' } },
    ]);
    stream.close();
  });

  it('survives a restart of the preview, every field kept', async () => {
    // "__proto__" is a field name like any other; an object literal would take it for the prototype.
    const fields = '{"text": "kept 🚀", "__proto__": "a field too"}';
    await call('PUT', kDoc, new Raw(`{"fields": ${fields}}`));
    await stop();
    await start(dataDir);
    expect((await call('GET', kDoc)).json()).toEqual({ exists: true, fields: JSON.parse(fields) });
    expect(readFileSync(join(dataDir, 'documents.json'), 'utf8')).toContain('"kept 🚀"');
  });

  it('will not start over a damaged documents file', () => {
    writeFileSync(join(dataDir, 'documents.json'), '{"announcements/latest": {"fields": ');
    expect(() => createPreviewApi({ dataDir })).toThrow(/documents\.json is not valid JSON/);
  });
});

describe('push messages and the device', () => {
  it('delivers a message to every app listening, with only its id and notification', async () => {
    expect((await call('POST', '/api/push/messages', { kind: 'foreground' })).json()).toEqual({
      delivered: 0,
    });
    const stream = events('/api/push/events');
    await new Promise((r) => setTimeout(r, 50));
    expect((await call('GET', '/api/push')).json().listeners).toBe(1);
    const sent = { kind: 'foreground', messageId: 'm1', notification: { title: '', body: 'b' } };
    expect((await call('POST', '/api/push/messages', sent)).json()).toEqual({ delivered: 1 });
    await call('POST', '/api/push/messages', { kind: 'opened' });
    expect(await stream.until(2)).toEqual([
      { kind: 'foreground', message: { messageId: 'm1', notification: { title: '', body: 'b' } } },
      { kind: 'opened', message: {} },
    ]);
    stream.close();
  });

  it('answers the permission and token requests as set', async () => {
    const device = { permission: { error: 'blocked' }, token: { value: null } };
    expect((await call('PUT', '/api/push/device', device)).status).toBe(200);
    expect((await call('GET', '/api/push/device')).json()).toEqual(device);
  });
});

describe('the app console', () => {
  it('keeps the lines in order and streams them to the console page', async () => {
    expect((await call('POST', '/api/log', { lines: ['a', 'b'] })).status).toBe(204);
    const stream = events('/api/log/events');
    await stream.until(1);
    await call('POST', '/api/log', { lines: ['c'] });
    await call('DELETE', '/api/log');
    expect(await stream.until(3)).toEqual([
      { lines: ['a', 'b'] },
      { lines: ['c'] },
      { cleared: true },
    ]);
    expect((await call('GET', '/api/log')).json()).toEqual({ lines: [] });
    stream.close();
  });

  it('serves the console page and still the demo site', async () => {
    const page = await call('GET', '/console');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect((await call('GET', '/demo-site/')).status).toBe(200);
  });
});
