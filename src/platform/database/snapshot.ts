// A snapshot made from a document's fields, read the way the native client reads one: a missing
// field fails the read instead of giving undefined.
import { MissingFieldError, type DocumentSnapshot } from './types';

/** A snapshot of a document with the given fields, or of a missing document where fields is null. */
export function snapshotOf(fields: Readonly<Record<string, unknown>> | null): DocumentSnapshot {
  return {
    exists: fields !== null,
    get(field) {
      if (fields === null || !Object.hasOwn(fields, field)) throw new MissingFieldError(field);
      return fields[field];
    },
  };
}
