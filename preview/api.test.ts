import fs from 'node:fs';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { createPreviewApi, kLogBacklog, kLogGreeting, kMaxDocumentChannels } from './api';
import { kBodyLimit, kMaxStreams } from './http';
import { kMaxDocuments, kMaxStoreBytes } from './documents';
import { fillPage, startPreview } from './server';
import { kBrand } from '../src/brand';
import { kMaxLogLineLength } from './validate';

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
    readonly text: string | Buffer,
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
      res.on('error', fail);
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

/** Like `events`, and `ended` resolves when the server ends the stream. */
function eventsEnding(path: string) {
  const { port } = server.address() as AddressInfo;
  let ended!: () => void;
  const stream = { ...events(path), ended: new Promise<void>((done) => (ended = done)) };
  request({ host: '127.0.0.1', port, path }, (res) => {
    res.resume();
    res.on('end', ended);
  })
    .on('error', () => {})
    .end();
  return stream;
}

async function waitUntil(ok: () => boolean, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function start(dir: string) {
  api = createPreviewApi({ dataDir: dir });
  server = await startPreview(
    {
      port: 0,
      webRoot: join(__dirname, 'demo_site'),
      demoSiteRoot: join(__dirname, 'demo_site'),
      consoleRoot: join(__dirname, 'console'),
      phoneRoot: join(__dirname, 'phone'),
      brand: { appName: kBrand.name, siteUrl: kBrand.siteUrl },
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
    [
      'a number past the largest',
      'PUT',
      kDoc,
      new Raw('{"fields": {"n": 1e400}}'),
      400,
      /"fields".n is a number too large/,
    ],
    [
      'a number past the largest, in a list',
      'PATCH',
      kDoc,
      new Raw('{"set": {"l": [1, -1e400]}}'),
      400,
      /"set".l\[1\] is a number too large/,
    ],
    [
      'bytes that are not UTF-8',
      'PUT',
      kDoc,
      new Raw(
        Buffer.from([...Buffer.from('{"fields": {"text": "'), 0xff, 0xfe, ...Buffer.from('"}}')]),
      ),
      400,
      /not valid UTF-8/,
    ],
    [
      'half a character at the end',
      'POST',
      '/api/log',
      new Raw(
        Buffer.concat([
          Buffer.from('{"lines": ["'),
          Buffer.from('မ').subarray(0, 2),
          Buffer.from('"]}'),
        ]),
      ),
      400,
      /not valid UTF-8/,
    ],
    ['a byte order mark', 'PUT', kDoc, new Raw('\ufeff{"fields": {}}'), 400, /not valid JSON/],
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

  it('answers each change once it is on disk, however many come at once', async () => {
    const names = Array.from({ length: 30 }, (_, i) => `f${i}`);
    const file = join(dataDir, 'documents.json');
    await Promise.all(
      names.map(async (name, i) => {
        expect((await call('PATCH', kDoc, { set: { [name]: i } })).status).toBe(200);
        expect(JSON.parse(readFileSync(file, 'utf8'))['announcements/latest'].fields[name]).toBe(i);
      }),
    );
    const all = Object.fromEntries(names.map((name, i) => [name, i]));
    expect((await call('GET', kDoc)).json()).toEqual({ exists: true, fields: all });
    await stop();
    await start(dataDir);
    expect((await call('GET', kDoc)).json()).toEqual({ exists: true, fields: all });
  });

  it('keeps every document through a delete and a restart, and leaves no temporary file', async () => {
    await call('PUT', '/api/documents/a/one', { fields: { n: 1 } });
    await call('PUT', '/api/documents/a/two', { fields: { n: 2 } });
    await call('PUT', '/api/documents/b/three', { fields: { n: 3 } });
    await call('DELETE', '/api/documents/a/two');
    await stop();
    await start(dataDir);
    expect((await call('GET', '/api/documents/a/one')).json()).toEqual({
      exists: true,
      fields: { n: 1 },
    });
    expect((await call('GET', '/api/documents/a/two')).json()).toEqual({ exists: false });
    expect((await call('GET', '/api/documents/b/three')).json()).toEqual({
      exists: true,
      fields: { n: 3 },
    });
    expect(readdirSync(dataDir)).toEqual(['documents.json']);
  });

  it('removes what a killed write left behind when it starts, and keeps the file', async () => {
    await call('PUT', kDoc, { fields: { text: 'kept' } });
    await stop();
    writeFileSync(join(dataDir, 'documents.json.4242.tmp'), '{"announcements/la');
    writeFileSync(join(dataDir, 'notes.tmp'), 'not ours');
    await start(dataDir);
    expect(readdirSync(dataDir).sort()).toEqual(['documents.json', 'notes.tmp']);
    expect((await call('GET', kDoc)).json()).toEqual({ exists: true, fields: { text: 'kept' } });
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

  it.each([
    ['/console', /text\/html/, /<title>Preview console/],
    ['/console/', /text\/html/, /<script src="\/console\/console\.js">/],
    ['/console/console.js', /text\/javascript/, /\/api\/log\/events/],
    ['/console/console.css', /text\/css/, /#log-section/],
    ['/demo-site/', /text\/html/, /<html/],
  ])('serves %s', async (path, type, content) => {
    const reply = await call('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.body).toMatch(content);
  });

  it.each(['/phone/', '/console/', '/demo-site/'])(
    '%s names the brand, with every mark filled',
    async (path) => {
      const { body } = await call('GET', path);
      expect(body).toContain(fillPage('{{appName}}', { appName: kBrand.name }));
      expect(body).not.toMatch(/\{\{\w+\}\}/);
    },
  );

  it('says the demo site stands in for the operator’s site', async () => {
    const { body } = await call('GET', '/demo-site/');
    expect(body).toMatch(/stands in for the operator's own site,\s+\S+/);
    expect(body).toContain(fillPage('{{siteUrl}}', { siteUrl: kBrand.siteUrl }));
  });

  it('fills a page’s marks escaped, and leaves unknown marks', () => {
    expect(fillPage('<h1>{{appName}}</h1>{{other}}', { appName: 'Tom & "Jerry" <Club>' })).toBe(
      '<h1>Tom &#38; &#34;Jerry&#34; &#60;Club&#62;</h1>{{other}}',
    );
  });

  it.each([
    ['a short line', 'ready', 'ready'],
    ['a line at the limit', 'x'.repeat(kMaxLogLineLength), 'x'.repeat(kMaxLogLineLength)],
    [
      'a line past the limit',
      'y'.repeat(kMaxLogLineLength + 10),
      `${'y'.repeat(kMaxLogLineLength)}… (10 more characters)`,
    ],
    [
      'an emoji across the limit',
      'z'.repeat(kMaxLogLineLength - 1) + '🚀' + 'z',
      `${'z'.repeat(kMaxLogLineLength - 1)}… (3 more characters)`,
    ],
  ])('keeps %s at most so long', async (_, line, kept) => {
    await call('POST', '/api/log', { lines: [line] });
    expect((await call('GET', '/api/log')).json()).toEqual({ lines: [kept] });
  });

  it('keeps only the latest lines, the oldest dropped', async () => {
    const lines = Array.from({ length: kLogBacklog + 500 }, (_, i) => `line ${i}`);
    for (let i = 0; i < lines.length; i += 1000) {
      await call('POST', '/api/log', { lines: lines.slice(i, i + 1000) });
    }
    expect((await call('GET', '/api/log')).json()).toEqual({ lines: lines.slice(500) });
  });
});

describe('under load', () => {
  it('frees a document stream once its last watcher has gone', async () => {
    const watchers = [events(`${kDoc}/events`), events(`${kDoc}/events`)];
    await Promise.all(watchers.map((w) => w.until(1)));
    expect(api.watchedDocuments()).toBe(1);
    watchers[0]!.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(api.watchedDocuments()).toBe(1);
    watchers[1]!.close();
    await waitUntil(() => api.watchedDocuments() === 0);
  });

  it('watches a bounded number of documents, closing the streams of the oldest', async () => {
    const first = eventsEnding('/api/documents/many/d0/events');
    await first.until(1);
    const rest = Array.from({ length: kMaxDocumentChannels }, (_, i) =>
      events(`/api/documents/many/d${i + 1}/events`),
    );
    await Promise.all(rest.map((w) => w.until(1)));
    expect(api.watchedDocuments()).toBe(kMaxDocumentChannels);
    await first.ended;
    // The newest still hears its changes.
    await call('PUT', `/api/documents/many/d${kMaxDocumentChannels}`, { fields: { n: 1 } });
    expect(await rest.at(-1)!.until(2)).toEqual([
      { exists: false },
      { exists: true, fields: { n: 1 } },
    ]);
    for (const w of rest) w.close();
  });

  const eio = () => Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
  it.each<[string, number | 'cut off', () => Readable]>([
    // Removed between the look and the open.
    ['is gone when it is opened', 500, () => fs.createReadStream(join(dataDir, 'no such file'))],
    [
      'fails while it is read',
      'cut off',
      () => {
        const stream = new Readable({
          read() {
            this.destroy(eio());
          },
        });
        process.nextTick(() => stream.emit('open'));
        return stream;
      },
    ],
  ])('a file found that %s: answered %p, and the server goes on', async (_, outcome, make) => {
    const spy = jest
      .spyOn(fs, 'createReadStream')
      .mockImplementationOnce(() => make() as fs.ReadStream);
    try {
      // A plain file: the pages are read whole, to fill in the brand.
      const got = await call('GET', '/demo-site/site.css').then(
        (reply) => reply.status,
        () => 'cut off',
      );
      expect(got).toBe(outcome);
    } finally {
      spy.mockRestore();
    }
    expect((await call('GET', '/demo-site/site.css')).status).toBe(200);
  });
});

/** The status a GET is answered with, read from the head alone; the response is then dropped. */
function headStatus(path: string): Promise<number> {
  const { port } = server.address() as AddressInfo;
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      done(res.statusCode!);
      req.destroy();
    });
    req.on('error', fail);
    req.end();
  });
}

/** Posts this many console lines of the longest length, in requests under the body limit. */
async function postLongLines(count: number, tag: string, fill = '.'): Promise<string[]> {
  const lines = Array.from({ length: count }, (_, i) =>
    `${tag} ${i} `.padEnd(kMaxLogLineLength, fill),
  );
  // Each post under the body limit.
  const batch = Math.floor(kBodyLimit / (2 * Buffer.byteLength(lines[0]!)));
  for (let i = 0; i < lines.length; i += batch) {
    expect((await call('POST', '/api/log', { lines: lines.slice(i, i + batch) })).status).toBe(204);
  }
  return lines;
}

describe('the documents are bounded', () => {
  const put = (id: string, text: string) =>
    call('PUT', `/api/documents/many/${id}`, { fields: { text } });

  it('in number: one past the cap is refused until another is deleted', async () => {
    for (let i = 0; i < kMaxDocuments; i += 1) expect((await put(`d${i}`, 'x')).status).toBe(200);
    const refused = await put('one-more', 'x');
    expect(refused.status).toBe(507);
    expect(refused.json().error).toMatch(/at most \d+ documents/);
    expect((await call('GET', '/api/documents/many/one-more')).json()).toEqual({ exists: false });
    // A document already kept may still change.
    expect((await put('d0', 'changed')).status).toBe(200);
    expect((await call('DELETE', '/api/documents/many/d1')).status).toBe(200);
    expect((await put('one-more', 'x')).status).toBe(200);
  });

  it('in bytes: the file stays under its cap, and a refused document is not made', async () => {
    const large = 'x'.repeat(kBodyLimit - 1024);
    let kept = 0;
    for (; kept * large.length < kMaxStoreBytes; kept += 1) {
      const reply = await put(`big${kept}`, large);
      if (reply.status !== 200) {
        expect(reply.status).toBe(507);
        break;
      }
    }
    expect(kept).toBe(Math.floor(kMaxStoreBytes / (large.length + 64)));
    const refused = await put('small', 'x'.repeat(16 * 1024));
    expect(refused.status).toBe(507);
    expect((await call('GET', '/api/documents/many/small')).json()).toEqual({ exists: false });
    await api.documents.saved();
    expect(fs.statSync(api.documents.file).size).toBeLessThanOrEqual(kMaxStoreBytes + 1024);
  });
});

describe('live streams are bounded', () => {
  it.each([
    ['ASCII', '.'],
    ['Burmese, three bytes a character', 'မ'],
  ])('greets a new console page with only the latest lines of %s, in bytes', async (_, fill) => {
    const lines = await postLongLines(kLogBacklog, 'line', fill);
    const stream = events('/api/log/events');
    const [greeting] = (await stream.until(1)) as { lines: string[] }[];
    stream.close();
    const sent = greeting!.lines;
    expect(Buffer.byteLength(sent.join(''))).toBeLessThanOrEqual(kLogGreeting);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent).toEqual(lines.slice(lines.length - sent.length));
  });

  it('refuses a stream past the limit, and takes one again once another has closed', async () => {
    const open = Array.from({ length: kMaxStreams }, () => events('/api/push/events'));
    await waitUntil(() => api.openStreams() === kMaxStreams, 10_000);
    expect(await headStatus('/api/push/events')).toBe(503);
    expect(await headStatus('/api/log/events')).toBe(503);
    open[0]!.close();
    await waitUntil(() => api.openStreams() === kMaxStreams - 1);
    expect(await headStatus('/api/log/events')).toBe(200);
    for (const stream of open) stream.close();
    await waitUntil(() => api.openStreams() === 0);
  });

  it('drops a client that never reads, and goes on serving the one that does', async () => {
    const { port } = server.address() as AddressInfo;
    const reader = events('/api/log/events');
    await reader.until(1);
    const stalled = connect(port, '127.0.0.1');
    stalled.on('error', () => {});
    stalled.write(`GET /api/log/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    stalled.pause();
    await waitUntil(() => api.openStreams() === 2);
    // Enough to fill the system's socket buffers many times over, stopping once it is dropped.
    for (let round = 0; round < 200 && api.openStreams() === 2; round += 1) {
      await postLongLines(200, `round ${round}`);
    }
    expect(api.openStreams()).toBe(1);
    await call('POST', '/api/log', { lines: ['still heard'] });
    await waitUntil(() =>
      reader.seen.some((event) => JSON.stringify(event).includes('still heard')),
    );
    reader.close();
    stalled.destroy();
  });
});

describe('static folders', () => {
  let root: string;
  let outside: string;
  let files: Server;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zvp-static-'));
    outside = mkdtempSync(join(tmpdir(), 'zvp-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    mkdirSync(join(root, 'site'));
    writeFileSync(join(root, 'site', 'page.html'), '<html>page</html>');
    symlinkSync(join(root, 'site', 'page.html'), join(root, 'site', 'same-page.html'));
    symlinkSync(join(root, 'site'), join(root, 'site-again'));
    symlinkSync(join(outside, 'secret.txt'), join(root, 'site', 'secret.txt'));
    symlinkSync(outside, join(root, 'site', 'elsewhere'));
    files = await startPreview({
      port: 0,
      webRoot: root,
      demoSiteRoot: join(root, 'site'),
      consoleRoot: join(root, 'site'),
    });
  });
  afterAll(async () => {
    files.closeAllConnections();
    await new Promise((done) => files.close(done));
    rmSync(root, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['a file', '/demo-site/page.html', 200, 'page'],
    ['a link to a file in the folder', '/demo-site/same-page.html', 200, 'page'],
    ['a linked folder inside the served one', '/site-again/page.html', 200, 'page'],
    ['a link to a file elsewhere', '/demo-site/secret.txt', 403, 'Outside'],
    ['a file in a linked folder elsewhere', '/demo-site/elsewhere/secret.txt', 403, 'Outside'],
    ['the same through the app’s folder', '/site/elsewhere/secret.txt', 403, 'Outside'],
  ])('%s: %s answers %p', async (_, path, status, text) => {
    const { port } = files.address() as AddressInfo;
    const body = await new Promise<[number, string]>((done, fail) => {
      request({ host: '127.0.0.1', port, path }, (res) => {
        let got = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (got += chunk));
        res.on('end', () => done([res.statusCode!, got]));
      })
        .on('error', fail)
        .end();
    });
    expect(body[0]).toBe(status);
    expect(body[1]).toContain(text);
  });
});

describe('texts typed in Zawgyi', () => {
  // One sentence in Unicode and, as a Zawgyi keyboard types it, in Zawgyi.
  const kUnicode = 'ငွေသွင်းငွေထုတ် အခုပဲ လုပ်ဆောင်နိုင်ပါပြီ';
  const kZawgyi = 'ေငြသြင္းေငြထုတ္ အခုပဲ လုပ္ေဆာင္ႏိုင္ပါၿပီ';

  it.each<[string, string, unknown, string[]]>([
    ['an announcement in Unicode', 'PUT', { fields: { text: kUnicode } }, []],
    ['an announcement in Latin letters', 'PUT', { fields: { text: 'Big win tonight' } }, []],
    ['an announcement in Zawgyi', 'PUT', { fields: { text: kZawgyi } }, ['"text" field']],
    ['a field set in Zawgyi', 'PATCH', { set: { text: kZawgyi } }, ['"text" field']],
    ['a field that is no text', 'PUT', { fields: { text: 3 } }, []],
  ])('%s', async (_name, method, body, named) => {
    const answer = (await call(method, kDoc, body)).json() as {
      warnings?: string[];
      fields: { text: unknown };
    };
    const warnings = answer.warnings ?? [];
    expect(warnings.map((w) => /^The (.+) looks like Zawgyi/.exec(w)?.[1])).toEqual(named);
    // The text is kept as it was typed: the app shows it as it stands.
    expect(answer.fields.text).toEqual(
      method === 'PUT' ? (body as { fields: { text: unknown } }).fields.text : kZawgyi,
    );
  });

  it.each<[string, { title?: string; body?: string }, string[]]>([
    ['Unicode', { title: kUnicode, body: kUnicode }, []],
    ['a Zawgyi title', { title: kZawgyi, body: 'Come and play' }, ['push title']],
    ['a Zawgyi text', { title: 'Big win', body: kZawgyi }, ['push text']],
    ['neither', {}, []],
  ])('a push with %s', async (_name, notification, named) => {
    const answer = (
      await call('POST', '/api/push/messages', { kind: 'foreground', notification })
    ).json() as { warnings?: string[] };
    const warnings = answer.warnings ?? [];
    expect(warnings.map((w) => /^The (.+) looks like Zawgyi/.exec(w)?.[1])).toEqual(named);
  });
});
