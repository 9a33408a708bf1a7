// Small helpers for the preview's JSON API: bounded JSON bodies, clear errors, event streams.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Takes a request and answers true, or leaves it to the next route and answers false. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;

/** Firestore's own limit for one document; large enough for any announcement worth trying. */
export const kBodyLimit = 1024 * 1024;

/** A request the API refuses; the message tells the sender what to fix. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

export function sendError(res: ServerResponse, error: HttpError): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(error.status, {
    'content-type': 'application/json; charset=utf-8',
    ...error.headers,
  });
  res.end(JSON.stringify({ error: error.message }));
}

/** Reads a JSON body of at most `limit` bytes sent as application/json. */
export async function readJson(req: IncomingMessage, limit = kBodyLimit): Promise<unknown> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  // Also keeps other web sites out: a page elsewhere cannot send application/json here without a
  // CORS preflight, which this server never grants.
  if (type !== 'application/json') {
    throw new HttpError(415, 'Send the body as JSON, with content-type: application/json');
  }
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  let text: string;
  try {
    // Bytes that are not UTF-8 are refused rather than silently replaced; a byte order mark is
    // kept, so that JSON.parse refuses it as before.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new HttpError(400, 'The body is not valid UTF-8');
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError(400, `The body is not valid JSON: ${(error as Error).message}`);
  }
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `The body is larger than ${limit} bytes`, { connection: 'close' });
}

/** Live streams open at once on one server, all channels together. */
export const kMaxStreams = 256;
/**
 * What a stream's client may leave unread (beyond what the system's socket buffers hold) before
 * it is dropped. One event always goes out whole to a client that has read the ones before.
 */
const kMaxUnread = 256 * 1024;

/** The streams open on one server, counted against `kMaxStreams`. */
export class StreamCount {
  open = 0;
  constructor(readonly max = kMaxStreams) {}
}

/** Clients of one server-sent event stream. */
export class EventChannel {
  private readonly clients = new Set<ServerResponse>();
  private readonly leaving = new Map<ServerResponse, () => void>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  /** `onEmpty` runs whenever the last client has gone. */
  constructor(
    private readonly count: StreamCount,
    private readonly onEmpty?: () => void,
  ) {
    // A comment line now and then keeps idle connections from being closed by the browser.
    this.heartbeat = setInterval(() => {
      for (const client of this.clients) this.write(client, kKeepAlive);
    }, 15_000);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  /** Opens the stream on this response; `first` goes to this client alone, before anything else. */
  open(req: IncomingMessage, res: ServerResponse, first: unknown[] = []): void {
    if (this.count.open >= this.count.max) {
      throw new HttpError(
        503,
        `${this.count.max} live streams are open, the most this preview serves: close some of its tabs`,
        { 'retry-after': '5' },
      );
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    this.count.open += 1;
    this.clients.add(res);
    const leave = () => {
      if (!this.leaving.delete(res)) return;
      this.count.open -= 1;
      if (this.clients.delete(res) && this.clients.size === 0) this.onEmpty?.();
    };
    this.leaving.set(res, leave);
    req.once('close', leave);
    // A connection reset while writing: the client is gone like any other.
    req.on('error', leave);
    res.on('error', leave);
    res.write('retry: 1000\n\n');
    for (const data of first) this.write(res, Buffer.from(frame(data)));
  }

  /** Sends to every open client; returns how many it reached. */
  send(data: unknown): number {
    // As bytes: a response counts what is queued in the units it was given.
    const text = Buffer.from(frame(data));
    for (const client of this.clients) this.write(client, text);
    return this.clients.size;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) {
      client.end();
      this.leaving.get(client)?.();
    }
    this.clients.clear();
  }

  /** Writes to a client that keeps up; one that has left too much unread is dropped. */
  private write(client: ServerResponse, text: Buffer): void {
    if (client.writableLength > kMaxUnread) {
      client.destroy();
      this.leaving.get(client)?.();
      return;
    }
    client.write(text);
  }
}

const kKeepAlive = Buffer.from(': keep-alive\n\n');

function frame(data: unknown): string {
  // JSON.stringify never puts a raw line break in its output, so one data line is one event.
  return `data: ${JSON.stringify(data)}\n\n`;
}
