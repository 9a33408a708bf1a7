// The preview's form of the document database: the preview server keeps the documents and sends a
// document's state on its event stream once at the start and again after each change.
import type { StoredDocument } from '../preview_protocol';
import { kPreview } from '../../settings';
import { guarded } from '../unhandled';
import { snapshotOf } from './snapshot';
import type { DocumentDatabase } from './types';

export const database = {
  watchDocument(collection, document, onSnapshot) {
    // A web build without the preview server (npm run dev) has no documents to watch.
    if (!kPreview) return () => {};
    const path = `/api/documents/${encodeURIComponent(collection)}/${encodeURIComponent(document)}`;
    // The browser reconnects on its own after a lost connection, and the server then sends the
    // present state again, as a database client does when it comes back online.
    const events = new EventSource(`${path}/events`);
    events.onmessage = guarded((event: MessageEvent<string>) => {
      const stored = JSON.parse(event.data) as StoredDocument;
      onSnapshot(snapshotOf(stored.exists ? stored.fields : null));
    });
    return () => events.close();
  },
} satisfies DocumentDatabase;
