import type { DocumentDatabase } from './database';

export const nativeDatabase = {
  watchDocument() {
    // Filled in with the announcement feed.
  },
} satisfies DocumentDatabase;
