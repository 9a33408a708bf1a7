import { MissingFieldError, type DocumentDatabase, type DocumentSnapshot } from './types';

type Watcher = { path: string; onSnapshot: (snapshot: DocumentSnapshot) => void };

/** A snapshot of a document with the given fields, or of a missing document where data is null. */
export function snapshotOf(data: Record<string, unknown> | null): DocumentSnapshot {
  return {
    exists: data !== null,
    get(field) {
      if (data === null || !(field in data)) throw new MissingFieldError(field);
      return data[field];
    },
  };
}

/** In-memory document database; tests deliver snapshots with emit. */
export class FakeDatabase implements DocumentDatabase {
  readonly watchers: Watcher[] = [];

  watchDocument(
    collection: string,
    document: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
  ): void {
    this.watchers.push({ path: `${collection}/${document}`, onSnapshot });
  }

  emit(data: Record<string, unknown> | null): void {
    for (const watcher of this.watchers) watcher.onSnapshot(snapshotOf(data));
  }
}
