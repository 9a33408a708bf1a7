import type { Unsubscribe } from '../subscription';
import { snapshotOf } from './snapshot';
import type { DocumentDatabase, DocumentSnapshot } from './types';

type Watcher = { path: string; onSnapshot: (snapshot: DocumentSnapshot) => void };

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
