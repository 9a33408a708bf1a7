// The document database (Cloud Firestore), as the announcement feed uses it.
import type { Unsubscribe } from '../subscription';

export interface DocumentSnapshot {
  /** True exactly when the snapshot carries the document's data. */
  readonly exists: boolean;
  /** The field's value (null where it holds null). Throws where the document has no such field. */
  get(field: string): unknown;
}

export interface DocumentDatabase {
  /**
   * A live watch on one document of the default app's database: one snapshot for its present state,
   * then one after each change; metadata-only changes are not delivered. The answer ends the watch.
   */
  watchDocument(
    collection: string,
    document: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
  ): Unsubscribe;
}

/** The error a field read fails with where the document has no field of that name. */
export class MissingFieldError extends Error {
  constructor(field: string) {
    super(`field "${field}" does not exist within the DocumentSnapshot`);
    this.name = 'MissingFieldError';
  }
}
