// The preview's form of the document database: the preview server keeps the documents and sends a
// document's state on its event stream once at the start and again after each change.
import type { StoredDocument } from '../../../preview/protocol';
import { kPreview } from '../../settings';
import { guarded } from '../unhandled';
import { MissingFieldError, type DocumentDatabase, type DocumentSnapshot } from './types';

export function snapshotOfStored(stored: StoredDocument): DocumentSnapshot {
  return {
    exists: stored.exists,
    get(field) {
      if (!stored.exists || !Object.hasOwn(stored.fields, field))
        throw new MissingFieldError(field);
      return stored.fields[field];
    },
  };
}

export const database = {
  watchDocument(collection, document, onSnapshot) {
    // A web build without the preview server (npm run dev) has no documents to watch.
    if (!kPreview) return () => {};
    const path = `/api/documents/${encodeURIComponent(collection)}/${encodeURIComponent(document)}`;
    // The browser reconnects on its own after a lost connection, and the server then sends the
    // present state again, as a database client does when it comes back online.
    const events = new EventSource(`${path}/events`);
    events.onmessage = guarded((event: MessageEvent<string>) => {
      onSnapshot(snapshotOfStored(JSON.parse(event.data) as StoredDocument));
    });
    return () => events.close();
  },
} satisfies DocumentDatabase;
