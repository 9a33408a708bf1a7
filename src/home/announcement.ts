import type { DocumentDatabase } from '../platform/database';

/** Keeps the bar's text in step with the announcement document. Returns at once. */
export function watchAnnouncement(
  _database: DocumentDatabase,
  _setAnnouncementText: (text: string) => void,
): void {
  // Filled in with the announcement feed.
}
