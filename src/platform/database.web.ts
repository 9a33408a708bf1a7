import type { DocumentDatabase } from './database';

export const webDatabase = {
  watchDocument() {
    // Filled in with the preview's announcement document.
  },
} satisfies DocumentDatabase;
