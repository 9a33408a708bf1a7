import type { DocumentDatabase, DocumentSnapshot } from '../platform/database/types';
import type { Unsubscribe } from '../platform/subscription';
import { guarded } from '../platform/unhandled';
import { kAnnouncementCollection, kAnnouncementDocument, kAnnouncementField } from '../settings';

/** Shown where the announcement field exists and holds null. */
const kNoAnnouncement = 'No announcement available 🚀!';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) {
    const name = value.constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'a map';
  }
  return `a ${typeof value}`;
}

/**
 * The bar's text for one snapshot of an existing document. A missing field fails with the database
 * client's error, and a value that is neither text nor null with a TypeError, so the caller stores
 * nothing.
 */
function announcementTextOf(snapshot: DocumentSnapshot): string {
  const value = snapshot.get(kAnnouncementField);
  if (value === null) return kNoAnnouncement;
  if (typeof value !== 'string') {
    throw new TypeError(
      `The announcement field "${kAnnouncementField}" holds ${kindOf(value)}, not text`,
    );
  }
  return value;
}

/** Keeps the bar's text in step with the announcement document. Returns at once, with the end. */
export function watchAnnouncement(
  database: DocumentDatabase,
  setAnnouncementText: (text: string) => void,
): Unsubscribe {
  return database.watchDocument(
    kAnnouncementCollection,
    kAnnouncementDocument,
    // A bad snapshot is reported and leaves the text as it was; the watch stays for the next one.
    guarded((snapshot: DocumentSnapshot) => {
      if (!snapshot.exists) return;
      setAnnouncementText(announcementTextOf(snapshot));
    }),
  );
}
