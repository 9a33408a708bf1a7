import type { Unsubscribe } from '../subscription';
import { MissingFieldError, type DocumentDatabase, type DocumentSnapshot } from './types';

type Watcher = { path: string; onSnapshot: (snapshot: DocumentSnapshot) => void };

/** A snapshot of a document with the given fields, or of a missing document where data is null. */
export function snapshotOf(data: Record<string, unknown> | null): DocumentSnapshot {
  return {
    exists: data !== null,
    get(field) {
      if (data === null || !Object.hasOwn(data, field)) throw new MissingFieldError(field);
      return data[field];
    },
  };
}

/**
 * In-memory document database; tests deliver snapshots with emit. `watchers` holds the live
 * watches, `watchesMade` counts every watch ever made.
 */
export class FakeDatabase implements DocumentDatabase {
  watchers: Watcher[] = [];
  watchesMade = 0;

  watchDocument(
    collection: string,
    document: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
  ): Unsubscribe {
    const watcher = { path: `${collection}/${document}`, onSnapshot };
    this.watchers.push(watcher);
    this.watchesMade += 1;
    return () => {
      this.watchers = this.watchers.filter((w) => w !== watcher);
    };
  }

  emit(data: Record<string, unknown> | null): void {
    for (const watcher of this.watchers) watcher.onSnapshot(snapshotOf(data));
  }
}
