// The preview's stand-ins for the cloud services, as a JSON API on the preview server:
//   /api/documents/:collection/:document         GET, PUT (replace), PATCH (set/remove), DELETE
//   /api/documents/:collection/:document/events  the document's snapshots, live (server-sent events)
//   /api/push                                    GET: apps listening and the device's answers
//   /api/push/device                             GET, PUT: the permission and token answers
//   /api/push/messages                           POST: one foreground or opened-app message
//   /api/push/events                             the messages, live, for the app
//   /api/log                                     GET, POST, DELETE: the app's console lines
//   /api/log/events                              the lines, live, for the console page
// What it keeps is bounded: the documents by count and by the size of their file (documents.ts),
// each by the body limit, the console lines by count and size, the live document streams by count.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DocumentStore } from './documents';
import {
  EventChannel,
  HttpError,
  readJson,
  sendError,
  sendJson,
  StreamCount,
  type Route,
} from './http';
import type { DeviceAnswers, PushEvent } from '../src/platform/preview_protocol';
import * as validate from './validate';
import { zawgyiWarnings } from './zawgyi';

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  params: string[],
) => Promise<void> | void;

interface Resource {
  pattern: RegExp;
  methods: Partial<Record<string, Handler>>;
}

export interface PreviewApiOptions {
  /** Where the documents file lives. */
  dataDir: string;
}

/** Keeps this many of the app's latest console lines for the console page. */
export const kLogBacklog = 2000;
/** At most this many UTF-8 bytes of the latest lines greet a console page that opens its stream. */
export const kLogGreeting = 128 * 1024;
/** Documents watched live at once; past it, the streams of the one watched longest are closed. */
export const kMaxDocumentChannels = 200;

export function createPreviewApi(options: PreviewApiOptions) {
  const documents = new DocumentStore(options.dataDir);
  const streams = new StreamCount();
  const documentChannels = new Map<string, EventChannel>();
  const pushChannel = new EventChannel(streams);
  const logChannel = new EventChannel(streams);
  const logLines: string[] = [];
  let device: DeviceAnswers = {
    permission: { status: 'authorized' },
    token: { value: `preview-${randomBytes(16).toString('hex')}` },
  };

  const channelFor = (path: string) => {
    let channel = documentChannels.get(path);
    if (channel) return channel;
    // A channel lives while someone watches its document: the last one leaving frees it.
    const created = new EventChannel(streams, () => {
      if (documentChannels.get(path) === created) documentChannels.delete(path);
      created.close();
    });
    documentChannels.set(path, (channel = created));
    if (documentChannels.size > kMaxDocumentChannels) {
      const [oldestPath, oldest] = documentChannels.entries().next().value!;
      documentChannels.delete(oldestPath);
      oldest.close();
    }
    return channel;
  };
  const pathOf = ([collection, document]: string[]) =>
    `${validate.documentId(collection!, 'collection')}/${validate.documentId(document!, 'document')}`;
  /**
   * A change is sent live at once and answered once it is on disk, with a warning for each text
   * field that looks like Zawgyi.
   */
  const answerChange = async (res: ServerResponse, path: string, didChange = true) => {
    const now = documents.get(path);
    if (didChange) documentChannels.get(path)?.send(now);
    await documents.saved();
    const texts = Object.fromEntries(
      Object.entries(now.exists ? now.fields : {}).map(([name, value]) => [
        `"${name}" field`,
        value,
      ]),
    );
    const warnings = zawgyiWarnings(texts);
    sendJson(res, 200, warnings.length ? { ...now, warnings } : now);
  };

  const resources: Resource[] = [
    {
      pattern: /^\/api\/documents\/([^/]+)\/([^/]+)$/,
      methods: {
        GET: (_req, res, params) => sendJson(res, 200, documents.get(pathOf(params))),
        PUT: async (req, res, params) => {
          const path = pathOf(params);
          documents.replace(path, validate.replaceDocument(await readJson(req)));
          await answerChange(res, path);
        },
        PATCH: async (req, res, params) => {
          const path = pathOf(params);
          documents.update(path, validate.updateDocument(await readJson(req)));
          await answerChange(res, path);
        },
        DELETE: async (_req, res, params) => {
          const path = pathOf(params);
          // Deleting a document that is not there changes nothing, so no snapshot follows.
          await answerChange(res, path, documents.delete(path));
        },
      },
    },
    {
      pattern: /^\/api\/documents\/([^/]+)\/([^/]+)\/events$/,
      methods: {
        GET: (req, res, params) => {
          const path = pathOf(params);
          channelFor(path).open(req, res, [documents.get(path)]);
        },
      },
    },
    {
      pattern: /^\/api\/push$/,
      methods: { GET: (_req, res) => sendJson(res, 200, { listeners: pushChannel.size, device }) },
    },
    {
      pattern: /^\/api\/push\/device$/,
      methods: {
        GET: (_req, res) => sendJson(res, 200, device),
        PUT: async (req, res) => {
          device = validate.deviceAnswers(await readJson(req));
          sendJson(res, 200, device);
        },
      },
    },
    {
      pattern: /^\/api\/push\/messages$/,
      methods: {
        POST: async (req, res) => {
          const { kind, ...message } = validate.sendPush(await readJson(req));
          const event: PushEvent = { kind, message };
          const delivered = pushChannel.send(event);
          const { title, body } = message.notification ?? {};
          const warnings = zawgyiWarnings({ 'push title': title, 'push text': body });
          sendJson(res, 200, warnings.length ? { delivered, warnings } : { delivered });
        },
      },
    },
    {
      pattern: /^\/api\/push\/events$/,
      methods: { GET: (req, res) => pushChannel.open(req, res) },
    },
    {
      pattern: /^\/api\/log$/,
      methods: {
        GET: (_req, res) => sendJson(res, 200, { lines: logLines }),
        POST: async (req, res) => {
          const { lines } = validate.logLines(await readJson(req));
          // The newest lines are what the console page shows; the rest fall off the front.
          logLines.push(...lines);
          logLines.splice(0, Math.max(0, logLines.length - kLogBacklog));
          logChannel.send({ lines });
          res.writeHead(204).end();
        },
        DELETE: (_req, res) => {
          logLines.length = 0;
          logChannel.send({ cleared: true });
          res.writeHead(204).end();
        },
      },
    },
    {
      pattern: /^\/api\/log\/events$/,
      methods: {
        GET: (req, res) =>
          logChannel.open(req, res, [{ lines: latestLines(logLines, kLogGreeting) }]),
      },
    },
  ];

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    for (const resource of resources) {
      const match = resource.pattern.exec(url.pathname);
      if (!match) continue;
      const handler = resource.methods[req.method ?? 'GET'];
      if (!handler) {
        const allow = Object.keys(resource.methods).join(', ');
        throw new HttpError(405, `${req.method} is not allowed here (allowed: ${allow})`, {
          allow,
        });
      }
      const params = match.slice(1).map((segment) => {
        try {
          return decodeURIComponent(segment);
        } catch {
          throw new HttpError(400, `Bad escape in the path segment "${segment}"`);
        }
      });
      await handler(req, res, params);
      return;
    }
    throw new HttpError(404, `No such API path: ${url.pathname}`);
  }

  const route: Route = (req, res, url) => {
    if (!/^\/api(\/|$)/.test(url.pathname)) return false;
    handle(req, res, url).catch((error: unknown) => {
      if (error instanceof HttpError) sendError(res, error);
      else {
        console.error(error);
        sendError(res, new HttpError(500, 'The preview server failed on this request'));
      }
    });
    return true;
  };

  /** Closes every live stream; resolves once the documents are on disk. */
  function close(): Promise<void> {
    for (const channel of [...documentChannels.values()]) channel.close();
    documentChannels.clear();
    pushChannel.close();
    logChannel.close();
    return documents.saved();
  }

  return {
    route,
    close,
    documents,
    watchedDocuments: () => documentChannels.size,
    openStreams: () => streams.open,
  };
}

/** The latest lines whose UTF-8 bytes together come to at most `budget`, in order. */
function latestLines(lines: string[], budget: number): string[] {
  let start = lines.length;
  let used = 0;
  while (start > 0 && used + Buffer.byteLength(lines[start - 1]!) <= budget) {
    start -= 1;
    used += Buffer.byteLength(lines[start]!);
  }
  return lines.slice(start);
}
